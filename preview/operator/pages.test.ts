/** @jest-environment jsdom */
// The demo operator's pages as the app shows them: the home page after the page script has run
// over it with jQuery, and the pages the top bar's segments open.
import fs from 'node:fs';
import path from 'node:path';

import { pageScript } from '../../src/home/pageScript';

const pages = path.join(__dirname, 'pages');
const read = (name: string) => fs.readFileSync(path.join(pages, name), 'utf8');

function load(html: string): void {
  document.documentElement.innerHTML = new DOMParser().parseFromString(
    html,
    'text/html',
  ).documentElement.innerHTML;
}

/** Runs the page script as the web view does: in the page's own window, with its jQuery. */
function runPageScript(): void {
  const jQuery = require('jquery');
  Object.assign(window, { jQuery, $: jQuery });
  new Function(pageScript)();
}

afterEach(() => {
  delete (window as { jQuery?: unknown }).jQuery;
  delete (window as { $?: unknown }).$;
});

describe('the home page after the page script', () => {
  beforeEach(() => {
    load(read('home.html'));
    runPageScript();
  });

  it('shows one masthead and no app banner', () => {
    expect(document.querySelectorAll('.masthead')).toHaveLength(1);
    expect(document.querySelector('.brand')?.textContent).toBe('Warta Kita');
    expect(document.querySelectorAll('.app-container, #app-banner')).toHaveLength(0);
  });

  it('has lost the blocks’ second classes, and the header its shead', () => {
    expect(document.querySelectorAll('.shead, .sindex, .slc, .scontent')).toHaveLength(0);
    expect(
      ['smartb1', 'smartb2', 'smartb3', 'smartb4'].map(
        (id) => document.getElementById(id)?.className,
      ),
    ).toEqual(['smartb1', 'smartb2', 'smartb3', 'smartb4']);
  });

  it('keeps its content and links', () => {
    expect(document.getElementById('page-title')?.textContent).toBe('Beranda Warta Kita');
    expect(document.querySelectorAll('.links a')).toHaveLength(6);
  });
});

describe('the pages the top bar opens', () => {
  // Each segment's label is the title of the page it loads.
  it.each([
    ['Promo', 'promo.html'],
    ['Cara Bermain', 'prediksi.html'],
    ['Keluhan', 'livedraw.html'],
  ])('"%s" opens a page of that title (%s)', (label, file) => {
    load(read(file));
    expect(document.getElementById('page-title')?.textContent).toBe(label);
    expect(document.title).toBe(`${label} | Warta Kita`);
  });
});
