import { describe, expect, it } from 'vitest';
import { initialFiles, laterFiles, type Manifest } from './bundle_budget';

// A build where the entry shares a vendor chunk with a lazily loaded page, and the lazy page
// pulls in the heavy SDK: only the entry's static closure belongs to the first page.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js', '_ui.js'],
    dynamicImports: ['src/chat.ts'],
    css: ['assets/index.css'],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_ui.js': { file: 'assets/ui.js', imports: ['_vendor.js', '_icons.js'] },
  '_icons.js': { file: 'assets/icons.js' },
  'src/chat.ts': { file: 'assets/chat.js', imports: ['_vendor.js', '_sdk.js'] },
  '_sdk.js': { file: 'assets/sdk.js' },
  'style.css': { file: 'assets/index.css' },
};

describe('bundle budget', () => {
  it('counts the entry and its transitive static imports once each, never dynamic ones', () => {
    expect(initialFiles(manifest).sort()).toEqual([
      'assets/icons.js',
      'assets/index.js',
      'assets/ui.js',
      'assets/vendor.js',
    ]);
  });

  it('reports what is loaded on demand apart, without the shared chunks', () => {
    expect(laterFiles(manifest).sort()).toEqual(['assets/chat.js', 'assets/sdk.js']);
  });

  it('refuses a manifest without an entry rather than reporting zero', () => {
    expect(() => initialFiles({ 'a.js': { file: 'a.js' } })).toThrow(/no entry/);
  });
});
