/*
 * Tests comparing and writing generated files in a temporary folder that is filled before each
 * test and deleted after it. A small fixed set stands for the generator's output; the tests damage
 * the folder, compare it with the set, write and compare again. An empty comparison means that
 * disk and set agree.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compareGenerated, writeGenerated, type GeneratedFiles } from '../../scripts/generated.ts';

/**
 * Maps relative paths to exact text. The owned area, a folder plus an ending, decides which extra
 * files count as leftovers.
 */
const GEN: GeneratedFiles = {
  files: new Map([
    ['scenes/Main.scene.json', '{"kind":"scene"}\n'],
    ['textures/lobby/bg.svg', '<svg id="bg"/>'],
    ['textures/lobby/head/1.svg', '<svg id="1"/>'],
  ]),
  owns: [{ dir: 'textures/lobby', ending: '.svg' }],
  notes: [],
};

describe('generated files against the checked-in ones', () => {
  let root: string;
  const put = (file: string, text: string | Uint8Array): void => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'vx-gen-'));
    for (const [file, text] of GEN.files) put(file, text);
    // files the generator does not own stay out of it
    put('textures/lobby/notes.txt', 'by hand');
    // This file has the owned ending but lies outside the owned folder, while the note above lies
    // inside it with another ending. Both must survive a write.
    put('textures/ui/panel.svg', '<svg id="panel"/>');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('finds nothing when every file is as generated', () => {
    expect(compareGenerated(root, GEN)).toEqual([]);
  });

  it('names a changed, a missing and a no longer generated file, and a write puts everything right', () => {
    put('textures/lobby/bg.svg', '<svg id="bg" edited/>');
    rmSync(join(root, 'scenes/Main.scene.json'));
    // Stale because it is in the owned area but not in the set; it also shows that ownership
    // reaches into subfolders.
    put('textures/lobby/head/99.svg', '<svg id="99"/>');
    const expected = [
      { file: 'scenes/Main.scene.json', kind: 'missing' },
      { file: 'textures/lobby/bg.svg', kind: 'differs' },
      { file: 'textures/lobby/head/99.svg', kind: 'stale' },
    ];
    expect(compareGenerated(root, GEN)).toEqual(expected);

    // The write returns the differences it found before putting them right, hence the same list as
    // the comparison.
    expect(writeGenerated(root, GEN)).toEqual(expected);
    expect(compareGenerated(root, GEN)).toEqual([]);
    expect(readFileSync(join(root, 'textures/lobby/bg.svg'), 'utf8')).toBe('<svg id="bg"/>');
    expect(existsSync(join(root, 'textures/lobby/head/99.svg'))).toBe(false);
    expect(readFileSync(join(root, 'textures/lobby/notes.txt'), 'utf8')).toBe('by hand');
    expect(existsSync(join(root, 'textures/ui/panel.svg'))).toBe(true);
  });

  it('writes into an empty folder', () => {
    // This folder does not exist yet, so the comparison has to report three missing files without
    // throwing, and the write has to create the folders.
    const empty = join(root, 'fresh');
    expect(compareGenerated(empty, GEN).map((d) => d.kind)).toEqual(['missing', 'missing', 'missing']);
    writeGenerated(empty, GEN);
    expect(compareGenerated(empty, GEN)).toEqual([]);
  });
});
