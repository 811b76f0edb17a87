/*
 * Tests how the harness picks a browser and judges addresses without launching anything: the
 * lookup gets made-up environments over temporary directories, the address check plain strings.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium, isLoopback } from './harness';

/**
 * Created at load, not in beforeAll, because the it.each table below reads these paths while tests
 * are still being collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
const onPath = join(dir, 'chromium');
writeFileSync(onPath, '#!/bin/sh\n');
chmodSync(onPath, 0o755);
const notExecutable = mkdtempSync(join(tmpdir(), 'find-chromium-'));
// Written without an execute bit, so the lookup passes over it and falls through to the fixed
// path.
writeFileSync(join(notExecutable, 'chromium'), '');

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(notExecutable, { recursive: true, force: true });
});

describe('which browser the tests drive', () => {
  // The setting and the fallback are returned without a check, so neither file need exist here.
  it.each([
    ['the setting wins over PATH', { CHROMIUM_PATH: '/opt/c/chrome', PATH: dir }, '/opt/c/chrome'],
    ['else chromium on PATH', { PATH: `/nowhere:${dir}` }, onPath],
    ['a file that cannot run is skipped', { PATH: notExecutable }, '/usr/bin/chromium'],
    ["else Debian's place", { PATH: '' }, '/usr/bin/chromium'],
  ])('%s', (_case, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});

describe('which addresses count as loopback', () => {
  it.each([
    ['http://127.0.0.1:4000/api/settings', true],
    ['http://localhost:4000/', true],
    ['http://[::1]:4000/', true],
    ['data:image/png;base64,AAAA', true],
    ['https://firebaseinstallations.googleapis.com/v1/projects', false],
    ['http://127.0.0.1.example.com/', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isLoopback(url)).toBe(expected);
  });
});
