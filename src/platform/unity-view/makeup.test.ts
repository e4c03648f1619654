/*
 * Checks how a makeup resource path becomes a look, with small `read` callbacks in place of file
 * access. A built-in name is answered from the table; another path goes through the file path
 * rule, the reader and the parser, which gives clamped parts or throws.
 */
import { describe, expect, it } from 'vitest';
import { loadMakeupLook, MakeupFormatError, makeupFilePath, parseMakeupPackage } from './makeup';

describe('makeup resources', () => {
  it('loads the built-in looks without reading files', async () => {
    // This reader rejects, so a built-in look that touched it would fail the test.
    const read = () => Promise.reject(new Error('no files'));
    for (const name of ['default1', 'default2', 'default3', 'default4', 'default5']) {
      const look = await loadMakeupLook(name, read);
      expect(look.lips ?? look.brows).not.toBeNull();
    }
  });

  it('reads a package folder’s makeup.json', async () => {
    const files: Record<string, string> = {
      '/support/makeup/42/makeup.json': JSON.stringify({
        format: 'tavelin-makeup',
        version: 1,
        lips: { color: 'C8344A', opacity: 0.55 },
        brows: { color: '4a3426', opacity: 2 },
      }),
    };
    const look = await loadMakeupLook('/support/makeup/42/', async (p) => files[p]);
    // Hex pairs become decimals (C8 34 4A is 200, 52, 74), opacity 2 is clamped to 1, and the
    // absent blush is null.
    expect(look).toEqual({
      lips: { color: [200, 52, 74], opacity: 0.55 },
      blush: null,
      brows: { color: [74, 52, 38], opacity: 1 },
    });
  });

  it.each([
    ['not json', '{'],
    ['no part', '{"lips": {"color": "zz", "opacity": 1}}'],
    ['another format', '{"format": "other", "lips": {"color": "ffffff", "opacity": 1}}'],
  ])('refuses a package with %s', (_, text) => {
    // The third package has a valid lips part, so only the format check can refuse it.
    expect(() => parseMakeupPackage('/x', text)).toThrow(MakeupFormatError);
  });

  it('names the JSON file of a folder or takes the file itself', () => {
    expect(makeupFilePath('/support/makeup/a')).toBe('/support/makeup/a/makeup.json');
    expect(makeupFilePath('/support/makeup/a/look.json')).toBe('/support/makeup/a/look.json');
  });
});
