// The script run in every finished page: it rearranges the operator's pages for the app.
// It does nothing in a page without jQuery.

const lines: readonly [number, string][] = [
  [6, 'if(window.jQuery) {'],
  [8, 'var sheadsStr = "";'],
  [8, "$('.shead > *:not(.app-container)').each(function(el) {"],
  [12, 'sheadsStr += $(this).parent().html();'],
  [12, "if(el == $('.shead > *:not(.app-container)').length - 1) {"],
  [14, "$('.shead').html(sheadsStr);"],
  [12, '}'],
  [8, '});'],
  [8, "$('.smartb1').removeClass('shead');"],
  [8, "$('.smartb2').removeClass('sindex');"],
  [8, "$('.smartb3').removeClass('slc');"],
  [8, "$('.smartb4').removeClass('scontent');"],
  [8, "$('.app-container').remove();"],
  [6, '}'],
  [4, ''],
];

/** 536 characters: fifteen lines joined by line feeds, the last one four spaces. */
export const pageScript: string = lines
  .map(([indent, text]) => ' '.repeat(indent) + text)
  .join('\n');
