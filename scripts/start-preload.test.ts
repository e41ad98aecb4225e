/*
 * Checks startPreload against small hand-made chunk graphs. It takes the built chunks and the path
 * endings of the wanted modules, and returns the scripts and styles to preload, or throws if a
 * module cannot be placed outside the entry.
 */
import { describe, expect, it } from 'vitest';
import { startPreload, type BuiltChunk } from './start-preload';

const chunk = (fileName: string, imports: string[] = [], more: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports,
  css: [],
  ...more,
});

describe('startPreload', () => {
  const chunks = [
    chunk('index.js', ['react.js'], { isEntry: true, css: ['index.css'] }),
    chunk('react.js'),
    chunk('home-page.js', ['react.js', 'row.js'], {
      facadeModuleId: '/w/src/home/home-page.tsx',
      css: ['home.css'],
    }),
    chunk('home-binding.js', ['logic.js'], { facadeModuleId: '/w/src/home/home-binding.ts' }),
    chunk('row.js', ['logic.js', 'home-page.js'], { css: ['row.css', 'index.css'] }),
    chunk('logic.js'),
    chunk('chat-page.js', ['row.js'], { facadeModuleId: '/w/src/chat/chat-page.tsx' }),
  ];

  it('lists the screen chunks and all they import, without the entry, each once, cycles included', () => {
    // react.js and index.css are left out because the entry already brings them. row.js imports
    // home-page.js back, so the walk must stop at chunks it has seen; chat-page.js is absent since
    // nothing asked for it.
    expect(startPreload(chunks, ['/home/home-page.tsx', '/home/home-binding.ts'])).toEqual({
      scripts: ['home-page.js', 'row.js', 'logic.js', 'home-binding.js'],
      styles: ['home.css', 'row.css'],
    });
  });

  it('fails the build when a module has no chunk of its own (it went into the entry, or was renamed)', () => {
    expect(() => startPreload(chunks, ['/home/home-page.tsx', '/home/gone.tsx'])).toThrow(
      'no chunk of its own for /home/gone.tsx',
    );
    // The module is found here, but inside the entry, and that must fail just like a missing one.
    const intoEntry = [chunk('index.js', [], { isEntry: true, modules: ['/w/src/home/home-page.tsx'] })];
    expect(() => startPreload(intoEntry, ['/home/home-page.tsx'])).toThrow(
      'no chunk of its own for /home/home-page.tsx',
    );
  });

  it('finds modules gathered into one chunk with others', () => {
    // The home chunk has no facade module, so both names must be matched through its modules list;
    // they lead to one chunk, listed once.
    const grouped = [
      chunk('index.js', ['react.js'], { isEntry: true }),
      chunk('react.js'),
      chunk('home.js', ['react.js'], {
        modules: ['/w/src/home/home-page.tsx', '/w/src/home/home-binding.ts', '/w/src/row.tsx'],
        css: ['home.css'],
      }),
    ];
    expect(startPreload(grouped, ['/home/home-page.tsx', '/home/home-binding.ts'])).toEqual({
      scripts: ['home.js'],
      styles: ['home.css'],
    });
  });
});
