// Whether the home screen is on top, or an inbox page covers it. Home keeps the back key and its
// tooltip only while it is on top; where nothing provides a value (a test of home alone), it is.
import { createContext } from 'react';

export const HomeOnTop = createContext(true);
