// Puts the page together as a document: the exported index.html, the welcome screen's forms in its
// root element, their styles and the head script in its head, and no script tag of the export left
// (the head script fetches and runs them). Nothing of the texts is read as markup or as a pattern.
import { JSDOM } from 'jsdom';

/**
 * One style sheet from react-native-web's sheets of several renders: each rule once, in its group,
 * in the order and form react-native-web writes them (so that the app reads it back on take-over).
 */
export function mergeSheets(sheets) {
  const groups = new Map();
  for (const sheet of sheets) {
    let group = null;
    for (const rule of sheet.split('\n')) {
      const marker = /^\[stylesheet-group="(\d+)"\]\{\}$/.exec(rule);
      if (marker) {
        group = Number(marker[1]);
        if (!groups.has(group)) groups.set(group, new Set());
      } else if (rule !== '' && group !== null) {
        groups.get(group).add(rule);
      }
    }
  }
  return [...groups.keys()]
    .sort((a, b) => a - b)
    .flatMap((group) => [`[stylesheet-group="${group}"]{}`, ...[...groups.get(group)].sort()])
    .join('\n');
}

/** The picture a form of the welcome screen draws (its artwork), from its markup. */
export function pictureOf(markup) {
  const image = JSDOM.fragment(markup).querySelector('img');
  return image ? { src: image.getAttribute('src'), srcSet: image.getAttribute('srcset') } : null;
}

/**
 * `forms`: [{ name, markup }], the first being what shows where no script runs, in the root
 * element, the others beside it; `styles`: the
 * markup of react-native-web's style elements; `marks`: the attribute names of the root element's
 * mark and of each form's wrapper; `icon`: the address of the page's PNG icon.
 */
export function assemblePage(exported, { forms, styles, pageCss, headScript, marks, icon }) {
  const dom = new JSDOM(exported);
  const { document, NodeFilter } = dom.window;
  const comments = document.createTreeWalker(document, NodeFilter.SHOW_COMMENT);
  const notes = [];
  while (comments.nextNode()) notes.push(comments.currentNode);
  // The welcome screen stands in the page: no note about scripts goes over it.
  for (const node of [...notes, ...document.querySelectorAll('noscript, script')]) node.remove();

  const sheets = styles.map(
    (style) => JSDOM.fragment(style).querySelector('style')?.textContent ?? '',
  );
  const sheet = document.createElement('style');
  sheet.id = 'react-native-stylesheet';
  sheet.textContent = mergeSheets(sheets);
  const own = document.createElement('style');
  own.textContent = pageCss;
  const script = document.createElement('script');
  script.textContent = headScript;
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/png';
  link.href = icon;
  // The head script first: what it fetches starts before the style sheets are read.
  document.head.append(script, sheet, own, link);

  const root = document.getElementById('root');
  if (!root || root.childElementCount > 0) {
    throw new Error('index.html has no empty root element to draw the welcome screen into');
  }
  // The first form in the root element, the others beside it (see src/platform/prerenderedPage.ts).
  const [first, ...others] = forms;
  root.setAttribute(marks.prerendered, first.name);
  root.innerHTML = first.markup;
  root.after(
    ...others.map(({ name, markup }) => {
      const beside = document.createElement('div');
      beside.setAttribute(marks.form, name);
      beside.innerHTML = markup;
      return beside;
    }),
  );
  return dom.serialize();
}
