// What a test writes to the console is part of what it checks: a line it did not ask for fails
// it, with the line in the message. The app's own lines are read through
// src/platform/console/fake; a library's expected message is spied on where a test is about it.
import { format } from 'node:util';

const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let unasked: string[] = [];

for (const method of methods) {
  const write = console[method];
  console[method] = (...args: unknown[]) => {
    unasked.push(`console.${method}: ${format(...args)}`);
    write.apply(console, args);
  };
}

beforeEach(() => {
  unasked = [];
});

afterEach(() => {
  const lines = unasked;
  unasked = [];
  if (lines.length > 0) {
    throw new Error(`The test wrote to the console without reading it:\n${lines.join('\n')}`);
  }
});
