import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FontFamily } from './AppText';
import { dropFontWarmUp, FONT_WARM_UP_ID } from './fontWarmUp';

const html = readFileSync(join(__dirname, '../../index.html'), 'utf8');

function warmUp(): HTMLElement {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const node = doc.getElementById(FONT_WARM_UP_ID);
  if (!node) throw new Error('index.html has no font warm-up');
  return node;
}

/** A family list as its names, without quotes. */
const names = (list: string) => list.split(',').map((n) => n.trim().replace(/^"|"$/g, ''));

describe("index.html's font warm-up", () => {
  const lists = [...warmUp().querySelectorAll('span')].map((s) => names(s.style.fontFamily));

  it.each(Object.entries(FontFamily))(
    'looks up the %s family list (the bundled face left out)',
    (_, family) => {
      const wanted = names(family).filter((n) => n !== 'Barlow');
      expect(lists).toContainEqual(wanted);
    },
  );

  it('names no bundled face, whose file would then be fetched beside the code', () => {
    expect(lists.flat()).not.toContain('Barlow');
  });

  it('is hidden text outside the page', () => {
    const node = warmUp();
    expect(node.getAttribute('aria-hidden')).toBe('true');
    expect(node.style.visibility).toBe('hidden');
    expect(node.style.position).toBe('absolute');
  });
});

describe('dropFontWarmUp', () => {
  it('removes the warm-up text, and does nothing once it is gone', () => {
    document.body.innerHTML = `<div id="${FONT_WARM_UP_ID}"><span>字1</span></div><div id="root"></div>`;
    dropFontWarmUp();
    expect(document.getElementById(FONT_WARM_UP_ID)).toBeNull();
    dropFontWarmUp();
    expect(document.getElementById('root')).not.toBeNull();
  });
});
