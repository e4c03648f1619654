// The WebGL2 compositor: a retouching pass (warps, skin, eyes, makeup) into an offscreen picture whose alpha
// is the subject mask, then a composite pass (pen edits, background, clothes) onto the screen or, at the
// picture's full size, into a buffer that readRawImage encodes.
import { CLOTHES_CUT_POINTS, type FaceGeometry, type Point, type WarpControl } from './faceGeometry';
import type { FaceLayers } from './faceLayers';
import type { MakeupLook } from './makeup';
import type { Background, RetouchLevels } from './params';
import { LEVEL_KEYS } from './params';
import type { DirtyRect } from './penLayer';
import { COMPOSITE, RETOUCH, VERTEX } from './shaders';

/** What the retouching pass needs beyond the picture. */
export interface RetouchInput {
  levels: RetouchLevels;
  face: FaceGeometry | null;
  warps: WarpControl[];
  makeup: { look: MakeupLook; level: number } | null;
  /**
   * The picture goes over a background colour: the subject's own colour under the soft edge is drawn
   * (see estimateForeground) instead of the photo's, which holds some of the old background.
   */
  overBackground: boolean;
}

/** Clothes as the composite pass draws them: texture and rectangle in picture fractions. */
export interface ClothesLayer {
  texture: WebGLTexture;
  rect: readonly [number, number, number, number];
}

export interface CompositeInput {
  background: Background;
  clothes: ClothesLayer | null;
  /**
   * The region clothes are cut out of, in picture pixels (the face down to its jaw, see clothesCut), with
   * the face's width: a high collar never covers the chin or the jaw.
   */
  face: { cut: Point[]; width: number } | null;
  original: boolean;
  /** Canvas zoom: top-left of the visible part in picture fractions and the zoom factor. */
  view: { x: number; y: number; zoom: number };
}

export class CompositorError extends Error {
  override readonly name = 'CompositorError';
}

interface Target {
  texture: WebGLTexture;
  fbo: WebGLFramebuffer;
  width: number;
  height: number;
}

/** The vertex attribute of the quad's corner positions, in both programs. */
const POSITION = 0;

type Program = {
  program: WebGLProgram;
  uniforms: Map<string, WebGLUniformLocation | null>;
  /** Its two shaders until `checkPrograms` has read whether they compiled and linked. */
  unchecked: { vs: WebGLShader; fs: WebGLShader } | null;
};

export class Compositor {
  readonly gl: WebGL2RenderingContext;
  width = 0;
  height = 0;
  private readonly retouch: Program;
  private readonly composite: Program;
  private readonly quad: WebGLVertexArrayObject;
  private picture: WebGLTexture | null = null;
  private mask: WebGLTexture | null = null;
  private erase: WebGLTexture | null = null;
  private foreground: WebGLTexture | null = null;
  private layers: {
    gain: WebGLTexture;
    offset: WebGLTexture;
    makeup: WebGLTexture;
    box: FaceLayers['box'];
    skinLuma: number;
  } | null = null;
  private live: Target | null = null;
  private readonly owned = new Set<WebGLTexture>();

  constructor(readonly canvas: HTMLCanvasElement | OffscreenCanvas) {
    const gl = canvas.getContext('webgl2', {
      alpha: false,
      antialias: false,
      premultipliedAlpha: false,
      preserveDrawingBuffer: true,
    }) as WebGL2RenderingContext | null;
    if (!gl) throw new CompositorError('WebGL2 is not available');
    this.gl = gl;
    this.retouch = this.link(RETOUCH);
    this.composite = this.link(COMPOSITE);
    const vao = gl.createVertexArray();
    const buffer = gl.createBuffer();
    if (!vao || !buffer) throw new CompositorError('Could not create the quad');
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(
      gl.ARRAY_BUFFER,
      new Float32Array([-1, -1, 1, -1, -1, 1, -1, 1, 1, -1, 1, 1]),
      gl.STATIC_DRAW,
    );
    // Both programs have their position at the location bound before linking.
    gl.enableVertexAttribArray(POSITION);
    gl.vertexAttribPointer(POSITION, 2, gl.FLOAT, false, 0, 0);
    this.quad = vao;
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
    // The GPU compiles from here on; asking whether it succeeded waits for it, so that waits for `checkPrograms`.
    gl.flush();
  }

  /**
   * Throws `CompositorError` when a shader did not compile or a program did not link; the compile may still run
   * on the GPU's side until this is first called (the constructor does not wait for it).
   */
  checkPrograms(): void {
    const gl = this.gl;
    for (const p of [this.retouch, this.composite]) {
      const shaders = p.unchecked;
      if (!shaders) continue;
      p.unchecked = null;
      const failed = [shaders.vs, shaders.fs].find((s) => !gl.getShaderParameter(s, gl.COMPILE_STATUS));
      const log = failed ? gl.getShaderInfoLog(failed) : null;
      gl.deleteShader(shaders.vs);
      gl.deleteShader(shaders.fs);
      if (failed) throw new CompositorError(`Shader does not compile: ${log}`);
      if (!gl.getProgramParameter(p.program, gl.LINK_STATUS))
        throw new CompositorError(`Program does not link: ${gl.getProgramInfoLog(p.program)}`);
    }
  }

  /** Takes a new picture with its mask (one byte per pixel); resets the pen layer. */
  setPicture(source: TexImageSource, width: number, height: number, mask: Uint8Array): void {
    const gl = this.gl;
    this.width = width;
    this.height = height;
    this.drop(this.picture);
    this.picture = this.texture(gl.LINEAR);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, source as never);
    this.drop(this.mask);
    this.mask = this.byteTexture(mask, width, height);
    this.drop(this.erase);
    this.erase = this.byteTexture(new Uint8Array(width * height), width, height);
    this.setForeground(null);
    this.setFaceLayers(null);
    if (this.live) this.dropTarget(this.live);
    this.live = this.target(width, height);
  }

  /** Replaces the subject mask of the picture (one byte per pixel). */
  setMask(mask: Uint8Array): void {
    this.drop(this.mask);
    this.mask = this.byteTexture(mask, this.width, this.height);
  }

  /** The subject's colour under soft edges (RGBA rows at the picture's size), or none. */
  setForeground(rgba: Uint8Array | null): void {
    const gl = this.gl;
    this.drop(this.foreground);
    this.foreground = null;
    if (!rgba) return;
    this.foreground = this.texture(gl.LINEAR);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, this.width, this.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, rgba);
  }

  /** The smoothing and makeup layers of the face, or none. */
  setFaceLayers(layers: FaceLayers | null): void {
    const gl = this.gl;
    if (this.layers) {
      this.drop(this.layers.gain);
      this.drop(this.layers.offset);
      this.drop(this.layers.makeup);
      this.layers = null;
    }
    if (!layers) return;
    const half = (data: Float32Array) => {
      const t = this.texture(gl.LINEAR);
      gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA16F, layers.width, layers.height, 0, gl.RGBA, gl.FLOAT, data);
      return t;
    };
    const makeup = this.texture(gl.LINEAR);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    gl.texImage2D(
      gl.TEXTURE_2D,
      0,
      gl.RGBA8,
      layers.width,
      layers.height,
      0,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      layers.makeup,
    );
    this.layers = {
      gain: half(layers.smoothGain),
      offset: half(layers.smoothOffset),
      makeup,
      skinLuma: layers.skinLuma,
      box: {
        x0: layers.box.x0,
        y0: layers.box.y0,
        x1: layers.box.x0 + layers.width * layers.cell,
        y1: layers.box.y0 + layers.height * layers.cell,
      },
    };
  }

  /** Whether the context is gone; every GL object of this compositor is then invalid. */
  get lost(): boolean {
    return this.gl.isContextLost();
  }

  get hasPicture(): boolean {
    return this.picture !== null;
  }

  /** Uploads the changed part of the pen layer. */
  updateErase(layer: Uint8Array, rect: DirtyRect): void {
    if (!this.erase) return;
    const gl = this.gl;
    const w = rect.x1 - rect.x0;
    const h = rect.y1 - rect.y0;
    if (w <= 0 || h <= 0) return;
    gl.bindTexture(gl.TEXTURE_2D, this.erase);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.pixelStorei(gl.UNPACK_ROW_LENGTH, this.width);
    gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, rect.x0);
    gl.pixelStorei(gl.UNPACK_SKIP_ROWS, rect.y0);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, rect.x0, rect.y0, w, h, gl.RED, gl.UNSIGNED_BYTE, layer);
    gl.pixelStorei(gl.UNPACK_ROW_LENGTH, 0);
    gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
    gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
  }

  /** A texture of a decoded picture (clothes), owned until `release`. */
  imageTexture(source: TexImageSource, width: number, height: number): WebGLTexture {
    const gl = this.gl;
    const t = this.texture(gl.LINEAR);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, source as never);
    return t;
  }

  release(texture: WebGLTexture): void {
    this.drop(texture);
  }

  /** Runs the retouching pass into the live picture the screen shows. */
  retouchLive(input: RetouchInput): void {
    if (this.live) this.runRetouch(input, this.live);
  }

  /** Draws the live picture onto the canvas. */
  /**
   * Draws the live picture onto the canvas. With `dirty` (picture pixels, e.g. a pen segment's) only the canvas
   * pixels that show that part are drawn again: the canvas keeps the rest of its last frame (it preserves its
   * drawing buffer), which must then show the same state everywhere else.
   */
  present(input: CompositeInput, dirty: DirtyRect | null = null): void {
    if (!this.live) return;
    const gl = this.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
    const box = dirty ? this.canvasBox(dirty, input.view) : null;
    if (box && (box.w === 0 || box.h === 0)) return;
    if (box) {
      gl.enable(gl.SCISSOR_TEST);
      gl.scissor(box.x, box.y, box.w, box.h);
    }
    try {
      this.runComposite(input, this.live.texture, true);
    } finally {
      if (box) gl.disable(gl.SCISSOR_TEST);
    }
  }

  /** The canvas pixels (GL's bottom-up rows) that show a picture rectangle under `view`, with a margin. */
  private canvasBox(
    r: DirtyRect,
    view: CompositeInput['view'],
  ): { x: number; y: number; w: number; h: number } {
    const cw = this.gl.drawingBufferWidth;
    const ch = this.gl.drawingBufferHeight;
    const z = view.zoom;
    // Linear filtering reaches a texel beyond the rectangle: as many canvas pixels as a texel covers, plus two.
    const pad = Math.ceil(z * Math.max(cw / Math.max(1, this.width), ch / Math.max(1, this.height)) + 2);
    const clamp = (v: number, hi: number) => Math.min(hi, Math.max(0, v));
    const left = clamp(Math.floor((r.x0 / this.width - view.x) * z * cw) - pad, cw);
    const right = clamp(Math.ceil((r.x1 / this.width - view.x) * z * cw) + pad, cw);
    const top = clamp(Math.floor((r.y0 / this.height - view.y) * z * ch) - pad, ch);
    const bottom = clamp(Math.ceil((r.y1 / this.height - view.y) * z * ch) + pad, ch);
    return { x: left, y: ch - bottom, w: Math.max(0, right - left), h: Math.max(0, bottom - top) };
  }

  /**
   * The RGBA rows (top row first) of a rectangle of what the canvas shows, in canvas pixels from the top left;
   * `out` is reused when it has the size.
   */
  readCanvas(x: number, y: number, w: number, h: number, out?: Uint8ClampedArray): Uint8ClampedArray {
    const gl = this.gl;
    const rows = w * 4;
    const px = out && out.length === rows * h ? out : new Uint8ClampedArray(rows * h);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.pixelStorei(gl.PACK_ALIGNMENT, 4);
    // GL's rows run bottom-up: read them as they are, then swap them round in place.
    gl.readPixels(x, gl.drawingBufferHeight - y - h, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const line = new Uint8ClampedArray(rows);
    for (let top = 0, bottom = h - 1; top < bottom; top += 1, bottom -= 1) {
      line.set(px.subarray(top * rows, top * rows + rows));
      px.copyWithin(top * rows, bottom * rows, bottom * rows + rows);
      px.set(line, bottom * rows);
    }
    return px;
  }

  /** Renders one finished picture at full size and answers its RGBA rows, top row first. */
  renderFinal(retouch: RetouchInput, composite: Omit<CompositeInput, 'view' | 'original'>): Uint8Array {
    const w = this.width;
    const h = this.height;
    const pass = this.target(w, h);
    const out = this.target(w, h);
    try {
      this.runRetouch(retouch, pass);
      const gl = this.gl;
      gl.bindFramebuffer(gl.FRAMEBUFFER, out.fbo);
      gl.viewport(0, 0, w, h);
      this.runComposite(
        { ...composite, original: false, view: { x: 0, y: 0, zoom: 1 } },
        pass.texture,
        false,
      );
      const pixels = new Uint8Array(w * h * 4);
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
      // A lost context reads back zeros: that is no picture, not a black one.
      if (gl.isContextLost()) throw new CompositorError('The WebGL context was lost');
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      return pixels;
    } finally {
      this.dropTarget(pass);
      this.dropTarget(out);
    }
  }

  dispose(): void {
    for (const t of [...this.owned]) this.drop(t);
    if (this.live) this.dropTarget(this.live);
    this.live = null;
    this.picture = null;
    this.mask = null;
    this.erase = null;
    this.foreground = null;
    this.layers = null;
    this.gl.deleteProgram(this.retouch.program);
    this.gl.deleteProgram(this.composite.program);
    this.gl.getExtension('WEBGL_lose_context')?.loseContext();
  }

  private runRetouch(input: RetouchInput, target: Target): void {
    const gl = this.gl;
    if (!this.picture || !this.mask) return;
    const p = this.retouch;
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook
    gl.useProgram(p.program);
    gl.bindFramebuffer(gl.FRAMEBUFFER, target.fbo);
    gl.viewport(0, 0, target.width, target.height);
    this.bind(p, 'uPic', 0, (input.overBackground && this.foreground) || this.picture);
    this.bind(p, 'uMask', 1, this.mask);
    const layers = this.layers;
    gl.uniform1i(this.u(p, 'uHasLayers'), layers ? 1 : 0);
    // Unused samplers still point at a texture of their own kind.
    this.bind(p, 'uSmoothGain', 2, layers?.gain ?? this.picture);
    this.bind(p, 'uSmoothOffset', 3, layers?.offset ?? this.picture);
    this.bind(p, 'uMakeupMask', 4, layers?.makeup ?? this.picture);
    if (layers) {
      gl.uniform4f(this.u(p, 'uLayerBox'), layers.box.x0, layers.box.y0, layers.box.x1, layers.box.y1);
      gl.uniform1f(this.u(p, 'uSkinLuma'), layers.skinLuma);
    }
    gl.uniform1f(this.u(p, 'uFlipY'), 0);
    gl.uniform2f(this.u(p, 'uSize'), this.width, this.height);
    const f = input.face;
    gl.uniform1i(this.u(p, 'uHasFace'), f ? 1 : 0);
    const levels = LEVEL_KEYS.map((k) => input.levels[k] / 100);
    gl.uniform1fv(this.u(p, 'uL'), new Float32Array(levels));
    const warps = input.warps.slice(0, 24);
    gl.uniform1i(this.u(p, 'uWarpCount'), warps.length);
    if (warps.length > 0) {
      gl.uniform4fv(this.u(p, 'uWarp'), new Float32Array(warps.flatMap((w) => [...w.at, ...w.by])));
      gl.uniform1fv(this.u(p, 'uWarpR'), new Float32Array(warps.map((w) => Math.max(1, w.radius))));
    }
    if (f) {
      const e4 = (e: { cx: number; cy: number; rx: number; ry: number }) => [e.cx, e.cy, e.rx, e.ry];
      gl.uniform4f(this.u(p, 'uFace'), f.face.cx, f.face.cy, f.face.rx, f.face.ry);
      gl.uniform4fv(this.u(p, 'uEye'), new Float32Array([...e4(f.eyes[0]), ...e4(f.eyes[1])]));
      gl.uniform4fv(this.u(p, 'uUnder'), new Float32Array([...e4(f.underEyes[0]), ...e4(f.underEyes[1])]));
      gl.uniform4fv(this.u(p, 'uCheek'), new Float32Array([...e4(f.cheeks[0]), ...e4(f.cheeks[1])]));
      gl.uniform4f(this.u(p, 'uMouth'), f.mouth.cx, f.mouth.cy, f.mouth.rx, f.mouth.ry);
      const brows = [...f.brows[0].slice(0, 5), ...f.brows[1].slice(0, 5)].flatMap((q) => [q[0], q[1]]);
      while (brows.length < 20) brows.push(-1e4, -1e4);
      gl.uniform2fv(this.u(p, 'uBrow'), new Float32Array(brows));
      gl.uniform4fv(
        this.u(p, 'uNaso'),
        new Float32Array(f.nasolabial.flatMap(([a, b]) => [a[0], a[1], b[0], b[1]])),
      );
    }
    const look = input.makeup;
    const k = look ? look.level / 100 : 0;
    for (const [name, part] of [
      ['uLip', look?.look.lips],
      ['uBlush', look?.look.blush],
      ['uBrowC', look?.look.brows],
    ] as const) {
      if (part)
        gl.uniform4f(
          this.u(p, name),
          part.color[0] / 255,
          part.color[1] / 255,
          part.color[2] / 255,
          part.opacity * k,
        );
      else gl.uniform4f(this.u(p, name), 0, 0, 0, 0);
    }
    gl.bindVertexArray(this.quad);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
  }

  private runComposite(input: CompositeInput, image: WebGLTexture, flip: boolean): void {
    const gl = this.gl;
    if (!this.picture || !this.erase) return;
    const p = this.composite;
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook
    gl.useProgram(p.program);
    this.bind(p, 'uImg', 0, image);
    this.bind(p, 'uErase', 1, this.erase);
    this.bind(p, 'uRaw', 2, this.picture);
    this.bind(p, 'uClothes', 3, input.clothes?.texture ?? this.picture);
    gl.uniform1f(this.u(p, 'uFlipY'), flip ? 1 : 0);
    gl.uniform1i(this.u(p, 'uOriginal'), input.original ? 1 : 0);
    const bg = input.background;
    const kind = bg.kind === 'none' ? 0 : bg.kind === 'plain' ? 1 : bg.kind === 'linear' ? 2 : 3;
    gl.uniform1i(this.u(p, 'uBgKind'), kind);
    const c1 = bg.kind === 'none' ? [0, 0, 0] : bg.color1;
    const c2 = bg.kind === 'none' ? [0, 0, 0] : bg.color2;
    gl.uniform3f(this.u(p, 'uC1'), c1[0] / 255, c1[1] / 255, c1[2] / 255);
    gl.uniform3f(this.u(p, 'uC2'), c2[0] / 255, c2[1] / 255, c2[2] / 255);
    gl.uniform1f(this.u(p, 'uAspect'), this.width / Math.max(1, this.height));
    gl.uniform1i(this.u(p, 'uHasClothes'), input.clothes ? 1 : 0);
    const r = input.clothes?.rect ?? [0, 0, 1, 1];
    gl.uniform4f(this.u(p, 'uClothesRect'), r[0], r[1], r[2], r[3]);
    const f = input.face;
    const cut = f ? f.cut.slice(0, CLOTHES_CUT_POINTS) : [];
    gl.uniform1i(this.u(p, 'uCutCount'), cut.length);
    if (f && cut.length > 0) {
      gl.uniform2fv(this.u(p, 'uCut'), new Float32Array(cut.flatMap((q) => [q[0], q[1]])));
      gl.uniform1f(this.u(p, 'uCutSoft'), Math.max(1, f.width * 0.02));
      gl.uniform2f(this.u(p, 'uPicSize'), this.width, this.height);
    }
    gl.uniform3f(this.u(p, 'uView'), input.view.x, input.view.y, input.view.zoom);
    gl.bindVertexArray(this.quad);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
  }

  private bind(p: Program, name: string, unit: number, texture: WebGLTexture): void {
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.uniform1i(this.u(p, name), unit);
  }

  private u(p: Program, name: string): WebGLUniformLocation | null {
    if (!p.uniforms.has(name)) p.uniforms.set(name, this.gl.getUniformLocation(p.program, name));
    return p.uniforms.get(name) ?? null;
  }

  private link(fragment: string): Program {
    const gl = this.gl;
    const compile = (type: number, src: string) => {
      const s = gl.createShader(type);
      if (!s) throw new CompositorError('Could not create a shader');
      gl.shaderSource(s, src);
      gl.compileShader(s);
      return s;
    };
    const program = gl.createProgram();
    if (!program) throw new CompositorError('Could not create a program');
    const vs = compile(gl.VERTEX_SHADER, VERTEX);
    const fs = compile(gl.FRAGMENT_SHADER, fragment);
    gl.attachShader(program, vs);
    gl.attachShader(program, fs);
    gl.bindAttribLocation(program, POSITION, 'aPos');
    gl.linkProgram(program);
    return { program, uniforms: new Map(), unchecked: { vs, fs } };
  }

  private texture(filter: number): WebGLTexture {
    const gl = this.gl;
    const t = gl.createTexture();
    if (!t) throw new CompositorError('Could not create a texture');
    gl.bindTexture(gl.TEXTURE_2D, t);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this.owned.add(t);
    return t;
  }

  private byteTexture(data: Uint8Array, width: number, height: number): WebGLTexture {
    const gl = this.gl;
    const t = this.texture(gl.LINEAR);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.R8, width, height, 0, gl.RED, gl.UNSIGNED_BYTE, data);
    return t;
  }

  private target(width: number, height: number): Target {
    const gl = this.gl;
    const texture = this.texture(gl.LINEAR);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    const fbo = gl.createFramebuffer();
    if (!fbo) throw new CompositorError('Could not create a framebuffer');
    gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    return { texture, fbo, width, height };
  }

  private dropTarget(t: Target): void {
    this.gl.deleteFramebuffer(t.fbo);
    this.drop(t.texture);
  }

  private drop(t: WebGLTexture | null): void {
    if (!t) return;
    this.owned.delete(t);
    this.gl.deleteTexture(t);
  }
}
