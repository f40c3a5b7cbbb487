import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES, PICTURE_TYPES } from '../common/pictures/menuPicture.ts';

// storage.rules cannot import the upload bound and types: it spells them out, and must keep up.
const rules = readFileSync(new URL('../storage.rules', import.meta.url), 'utf8');
const firebase = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8')) as {
  storage?: { rules?: string };
};

describe('the production storage rules', () => {
  it('bound uploads by the same size and types as the shared picture rules, and deploy', () => {
    const size = /request\.resource\.size <= ([\d *]+)\n/.exec(rules)?.[1] ?? '';
    expect(size.split('*').reduce((product, factor) => product * Number(factor), 1)).toBe(
      MAX_PICTURE_BYTES,
    );
    const types = /contentType\.matches\('image\/\(([a-z|]+)\)'\)/.exec(rules)?.[1] ?? '';
    expect(types.split('|').map((type) => `image/${type}`)).toEqual([...PICTURE_TYPES]);
    expect(firebase.storage?.rules).toBe('storage.rules');
  });
});
