// Making a compositor hands its shaders to the GPU without waiting for the compile; `checkPrograms` is where a
// shader that does not compile, or a program that does not link, comes out. The WebGL context here is a
// recording stand-in: only the calls the start makes, and the answers a test gives for the status queries.
import { describe, expect, it } from 'vitest';
import { Compositor, CompositorError } from './compositor';
import { COMPOSITE, VERTEX } from './shaders';

interface Failures {
  /** The source of the shader that does not compile. */
  compile?: string;
  /** Which program (by its link order, 0 or 1) does not link. */
  link?: number;
}

function fakeContext(fail: Failures = {}) {
  const calls: string[] = [];
  const sources = new Map<object, string>();
  const programs: object[] = [];
  const deleted = new Set<object>();
  const gl = {
    VERTEX_SHADER: 1,
    FRAGMENT_SHADER: 2,
    COMPILE_STATUS: 3,
    LINK_STATUS: 4,
    ARRAY_BUFFER: 5,
    STATIC_DRAW: 6,
    FLOAT: 7,
    UNPACK_PREMULTIPLY_ALPHA_WEBGL: 8,
    UNPACK_COLORSPACE_CONVERSION_WEBGL: 9,
    NONE: 0,
    createShader: () => ({}),
    shaderSource: (s: object, src: string) => sources.set(s, src),
    compileShader: () => calls.push('compile'),
    createProgram: () => {
      const p = {};
      programs.push(p);
      return p;
    },
    attachShader: () => undefined,
    bindAttribLocation: () => undefined,
    linkProgram: () => calls.push('link'),
    deleteShader: (s: object) => deleted.add(s),
    getShaderParameter: (s: object) => {
      calls.push('query');
      if (deleted.has(s)) throw new Error('a deleted shader was asked');
      return sources.get(s) !== fail.compile;
    },
    getShaderInfoLog: () => 'bad token',
    getProgramParameter: (p: object) => {
      calls.push('query');
      return programs.indexOf(p) !== fail.link;
    },
    getProgramInfoLog: () => 'varyings differ',
    createVertexArray: () => ({}),
    createBuffer: () => ({}),
    bindVertexArray: () => undefined,
    bindBuffer: () => undefined,
    bufferData: () => undefined,
    enableVertexAttribArray: () => undefined,
    vertexAttribPointer: () => undefined,
    pixelStorei: () => undefined,
    flush: () => calls.push('flush'),
  };
  const canvas = { getContext: () => gl } as unknown as HTMLCanvasElement;
  return { canvas, calls };
}

describe('Compositor start', () => {
  it('compiles and links without asking how it went, and sends the work on its way', () => {
    const { canvas, calls } = fakeContext();
    new Compositor(canvas);
    expect(calls).not.toContain('query');
    expect(calls.at(-1)).toBe('flush');
  });

  it.each<[string, Failures, RegExp | null]>([
    ['everything compiles and links', {}, null],
    ['the vertex shader does not compile', { compile: VERTEX }, /^Shader does not compile: bad token$/],
    ['a fragment shader does not compile', { compile: COMPOSITE }, /^Shader does not compile: bad token$/],
    ['the first program does not link', { link: 0 }, /^Program does not link: varyings differ$/],
    ['the second program does not link', { link: 1 }, /^Program does not link: varyings differ$/],
  ])('checkPrograms: %s', (_, fail, message) => {
    const { canvas } = fakeContext(fail);
    const compositor = new Compositor(canvas);
    let error: unknown;
    try {
      compositor.checkPrograms();
    } catch (e) {
      error = e;
    }
    if (message) {
      expect(error).toBeInstanceOf(CompositorError);
      expect((error as Error).message).toMatch(message);
    } else {
      expect(error).toBeUndefined();
    }
  });

  it('asks once: a checked compositor is not asked again', () => {
    const { canvas, calls } = fakeContext();
    const compositor = new Compositor(canvas);
    compositor.checkPrograms();
    const asked = calls.filter((c) => c === 'query').length;
    expect(asked).toBe(6);
    compositor.checkPrograms();
    expect(calls.filter((c) => c === 'query').length).toBe(asked);
  });
});
