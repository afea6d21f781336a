// Light status-bar and navigation-bar icons, meant for the app's dark brand colour.
import { setStatusBarStyle } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';

export function applySystemBarStyle(): void {
  setStatusBarStyle('light');
  // A "dark" navigation bar is the one with light buttons.
  NavigationBar.setStyle('dark');
}
