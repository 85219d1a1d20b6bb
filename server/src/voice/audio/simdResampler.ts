/**
 * The polyphase resampler's inner loop as a few WebAssembly SIMD instructions, four taps at a time: in plain
 * JavaScript it costs as much as the whole synthesiser. The module is assembled here, byte by byte, so there is no
 * binary blob to trust; `resample.ts` keeps the JavaScript loop as the fallback and the reference its tests compare.
 */

// Instruction bytes (WebAssembly core and SIMD opcodes).
const LOCAL_GET = 0x20;
const LOCAL_SET = 0x21;
const LOCAL_TEE = 0x22;
const I32_CONST = 0x41;
const F32_CONST = 0x43;
const I32_ADD = 0x6a;
const I32_SUB = 0x6b;
const I32_MUL = 0x6c;
const I32_SHL = 0x74;
const I32_LT_U = 0x49;
const I32_GE_U = 0x4f;
const F32_ADD = 0x92;
const F32_STORE = [0x38, 0x02, 0x00];
const BLOCK = [0x02, 0x40];
const LOOP = [0x03, 0x40];
const IF = [0x04, 0x40];
const END = 0x0b;
const BR = 0x0c;
const BR_IF = 0x0d;
const V128_LOAD = [0xfd, 0x00, 0x00, 0x00];
const F32X4_SPLAT = [0xfd, 0x13];
const F32X4_EXTRACT_LANE = [0xfd, 0x1f];
const F32X4_ADD = [0xfd, 0xe4, 0x01];
const F32X4_MUL = [0xfd, 0xe6, 0x01];
const I32 = 0x7f;
const V128 = 0x7b;

// resample(table, input, output, outLength, groups, up, baseStep, phaseStep): output[i] = Σ row(phase)·input[base + k]
// over `groups` blocks of four taps; base and phase advance by fixed steps. Pointers are byte offsets.
const [TABLE, INPUT, OUTPUT, OUT_LENGTH, GROUPS, UP, BASE_STEP, PHASE_STEP] = [0, 1, 2, 3, 4, 5, 6, 7];
const [I, BASE, PHASE, ROW, START, K, STRIDE, ACC] = [8, 9, 10, 11, 12, 13, 14, 15];

const get = (local: number) => [LOCAL_GET, local];
const set = (local: number) => [LOCAL_SET, local];
const lane = (n: number) => [...get(ACC), ...F32X4_EXTRACT_LANE, n];

const BODY = [
  // locals: seven i32, one v128
  0x02, 0x07, I32, 0x01, V128,
  ...get(GROUPS), I32_CONST, 4, I32_SHL, ...set(STRIDE),
  ...BLOCK,
  ...LOOP,
  ...get(I), ...get(OUT_LENGTH), I32_GE_U, BR_IF, 1,
  ...get(TABLE), ...get(PHASE), ...get(STRIDE), I32_MUL, I32_ADD, ...set(ROW),
  ...get(INPUT), ...get(BASE), I32_CONST, 2, I32_SHL, I32_ADD, ...set(START),
  F32_CONST, 0, 0, 0, 0, ...F32X4_SPLAT, ...set(ACC),
  I32_CONST, 0, ...set(K),
  ...LOOP,
  ...get(ACC), ...get(ROW), ...V128_LOAD, ...get(START), ...V128_LOAD, ...F32X4_MUL, ...F32X4_ADD, ...set(ACC),
  ...get(ROW), I32_CONST, 16, I32_ADD, ...set(ROW),
  ...get(START), I32_CONST, 16, I32_ADD, ...set(START),
  ...get(K), I32_CONST, 1, I32_ADD, LOCAL_TEE, K, ...get(GROUPS), I32_LT_U, BR_IF, 0,
  END,
  ...get(OUTPUT), ...get(I), I32_CONST, 2, I32_SHL, I32_ADD,
  ...lane(0), ...lane(1), F32_ADD, ...lane(2), F32_ADD, ...lane(3), F32_ADD,
  ...F32_STORE,
  ...get(BASE), ...get(BASE_STEP), I32_ADD, ...set(BASE),
  ...get(PHASE), ...get(PHASE_STEP), I32_ADD, LOCAL_TEE, PHASE, ...get(UP), I32_GE_U,
  ...IF,
  ...get(PHASE), ...get(UP), I32_SUB, ...set(PHASE),
  ...get(BASE), I32_CONST, 1, I32_ADD, ...set(BASE),
  END,
  ...get(I), I32_CONST, 1, I32_ADD, ...set(I),
  BR, 0,
  END,
  END,
  END,
];

function unsignedLeb(value: number): number[] {
  const out: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value) byte |= 0x80;
    out.push(byte);
  } while (value);
  return out;
}

const section = (id: number, content: number[]) => [id, ...unsignedLeb(content.length), ...content];
const name = (text: string) => [text.length, ...Array.from(text, (c) => c.charCodeAt(0))];

const MODULE = new Uint8Array([
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
  ...section(1, [1, 0x60, 8, I32, I32, I32, I32, I32, I32, I32, I32, 0]),
  ...section(3, [1, 0]),
  ...section(5, [1, 0x00, 1]),
  ...section(7, [2, ...name('memory'), 0x02, 0, ...name('resample'), 0x00, 0]),
  ...section(10, [1, ...unsignedLeb(BODY.length), ...BODY]),
]);

/** The slice of the WebAssembly API used here (the server's type library has no DOM, where its types live). */
interface WasmApi {
  validate(bytes: Uint8Array): boolean;
  Module: new (bytes: Uint8Array) => object;
  Instance: new (module: object) => { exports: unknown };
}
const wasm = (globalThis as unknown as { WebAssembly?: WasmApi }).WebAssembly;

interface Kernel {
  memory: { buffer: ArrayBuffer; grow(pages: number): number };
  resample(...args: number[]): void;
}

let compiled: object | null | undefined;
let kernel: Kernel | undefined;
/** Which table the kernel's memory holds now, so a run at the same rates does not copy it again. */
let tableInMemory: Float32Array | undefined;

/** Memory kept between runs; a bigger run's memory is given back afterwards. */
const KEEP_BYTES = 16 * 2 ** 20;
const PAGE = 65536;

function instance(): Kernel | undefined {
  if (compiled === undefined) compiled = wasm?.validate(MODULE) ? new wasm.Module(MODULE) : null;
  if (!compiled || !wasm) return undefined;
  kernel ??= new wasm.Instance(compiled).exports as unknown as Kernel;
  return kernel;
}

/** True when the SIMD loop runs here (Node has WebAssembly SIMD; the plain loop is for runtimes without). */
export function hasSimdResampler(): boolean {
  return instance() !== undefined;
}

/**
 * Runs the polyphase loop: `table` holds `up` rows of `groups`·4 taps (zero-padded), `padded` the input with at least
 * a row's length of zeros around it, and output i starts reading `padded` at floor(i·down/up) + `offset`.
 * Undefined when this runtime has no WebAssembly SIMD.
 */
export function simdPolyphase(
  table: Float32Array, groups: number, up: number, down: number, padded: Float32Array, offset: number, outLength: number,
): Float32Array | undefined {
  const k = instance();
  if (!k) return undefined;
  const tableBytes = table.byteLength;
  const inputAt = tableBytes;
  const outputAt = inputAt + padded.byteLength + 16;
  const needed = outputAt + outLength * 4;
  const have = k.memory.buffer.byteLength;
  if (needed > have) k.memory.grow(Math.ceil((needed - have) / PAGE));
  const bytes = k.memory.buffer;
  if (tableInMemory !== table) {
    new Float32Array(bytes, 0, table.length).set(table);
    tableInMemory = table;
  }
  new Float32Array(bytes, inputAt, padded.length).set(padded);
  const baseStep = Math.floor(down / up);
  k.resample(0, inputAt + offset * 4, outputAt, outLength, groups, up, baseStep, down - baseStep * up);
  const out = new Float32Array(bytes, outputAt, outLength).slice();
  if (bytes.byteLength > KEEP_BYTES) {
    kernel = undefined;
    tableInMemory = undefined;
  }
  return out;
}
