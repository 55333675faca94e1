// A short HLS stream of the demo, written at seed time so that the network player has something to play
// on a machine without internet and without video tools: a playlist and MPEG-TS segments of H.264
// (Constrained Baseline) made here byte by byte. Each segment opens with one uncompressed picture (PCM
// macroblocks: a dawn sky with the sun a little higher each segment) that the frames after it repeat
// (skipped macroblocks), so the whole stream is a few hundred kilobytes.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const DEMO_STREAM_FOLDER = 'live/demo';
export const DEMO_STREAM_PLAYLIST = 'index.m3u8';

const WIDTH_MBS = 16;
const HEIGHT_MBS = 9;
const WIDTH = WIDTH_MBS * 16;
const HEIGHT = HEIGHT_MBS * 16;
const FPS = 25;
const SEGMENT_SECONDS = 2;
const SEGMENTS = 3;
const TICKS = 90_000;
const FRAME_TICKS = TICKS / FPS;
/** frame_num is written in this many bits. */
const FRAME_NUM_BITS = 8;

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.filled += 1;
    if (this.filled === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.filled = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i -= 1) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const coded = value + 1;
    const length = Math.floor(Math.log2(coded));
    this.bits(0, length);
    this.bits(coded, length + 1);
  }

  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.filled === 0;
  }

  alignZero(): void {
    while (!this.aligned) this.bit(0);
  }

  /** The stop bit and the zero bits up to the next byte. */
  trailing(): number[] {
    this.bit(1);
    this.alignZero();
    return this.bytes;
  }
}

/** The NAL unit with its start code, its header, and emulation prevention bytes in the payload. */
function nal(refIdc: number, type: number, payload: readonly number[]): number[] {
  const out = [0, 0, 0, 1, (refIdc << 5) | type];
  let zeros = 0;
  for (const byte of payload) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return out;
}

function sequenceParameterSet(): number[] {
  const w = new BitWriter();
  w.bits(66, 8); // Baseline
  w.bits(0b11100000, 8); // constrained: sets 0, 1 and 2
  w.bits(30, 8); // level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(FRAME_NUM_BITS - 4);
  w.ue(2); // picture order from frame_num: no reordering
  w.ue(1); // one reference frame
  w.bit(0);
  w.ue(WIDTH_MBS - 1);
  w.ue(HEIGHT_MBS - 1);
  w.bit(1); // frames only
  w.bit(1); // direct_8x8_inference
  w.bit(0); // no cropping
  w.bit(0); // no VUI
  return nal(3, 7, w.trailing());
}

function pictureParameterSet(): number[] {
  const w = new BitWriter();
  w.ue(0);
  w.ue(0);
  w.bit(0); // CAVLC
  w.bit(0);
  w.ue(0); // one slice group
  w.ue(0);
  w.ue(0);
  w.bit(0);
  w.bits(0, 2);
  w.se(0);
  w.se(0);
  w.se(0);
  w.bit(1); // the slices say whether to deblock
  w.bit(0);
  w.bit(0);
  return nal(3, 8, w.trailing());
}

function accessUnitDelimiter(intra: boolean): number[] {
  const w = new BitWriter();
  w.bits(intra ? 0 : 1, 3);
  return nal(0, 9, w.trailing());
}

/** Luma and chroma planes of one picture (4:2:0), samples kept from 1 to 254. */
interface Picture {
  readonly y: Uint8Array;
  readonly cb: Uint8Array;
  readonly cr: Uint8Array;
}

const clampSample = (value: number) => Math.min(254, Math.max(1, Math.round(value)));

/** A dawn sky over a dark horizon, with the sun at `rise` (0 low, 1 high). */
export function dawnPicture(rise: number): Picture {
  const rgb = (x: number, row: number): [number, number, number] => {
    const sunX = WIDTH * 0.7;
    const sunY = HEIGHT * (0.72 - 0.4 * rise);
    const horizon = HEIGHT * 0.78;
    if (row >= horizon) return [40, 24, 20];
    if ((x - sunX) ** 2 + (row - sunY) ** 2 < 14 ** 2) return [255, 236, 170];
    const t = row / horizon;
    return [60 + 195 * t, 50 + 72 * t, 120 - 94 * t];
  };
  const y = new Uint8Array(WIDTH * HEIGHT);
  const cb = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  const cr = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  for (let row = 0; row < HEIGHT; row += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const [r, g, b] = rgb(x, row);
      y[row * WIDTH + x] = clampSample(0.257 * r + 0.504 * g + 0.098 * b + 16);
      if (row % 2 === 0 && x % 2 === 0) {
        const at = (row / 2) * (WIDTH / 2) + x / 2;
        cb[at] = clampSample(-0.148 * r - 0.291 * g + 0.439 * b + 128);
        cr[at] = clampSample(0.439 * r - 0.368 * g - 0.071 * b + 128);
      }
    }
  }
  return { y, cb, cr };
}

/** An IDR picture of PCM macroblocks. */
function intraSlice(picture: Picture, idrPicId: number): number[] {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // I, as every slice of the picture
  w.ue(0);
  w.bits(0, FRAME_NUM_BITS);
  w.ue(idrPicId);
  w.bit(0); // no_output_of_prior_pics
  w.bit(0); // long_term_reference
  w.se(0); // slice_qp_delta
  w.ue(1); // no deblocking
  for (let mbY = 0; mbY < HEIGHT_MBS; mbY += 1) {
    for (let mbX = 0; mbX < WIDTH_MBS; mbX += 1) {
      w.ue(25); // I_PCM
      w.alignZero();
      for (let row = 0; row < 16; row += 1) {
        for (let col = 0; col < 16; col += 1)
          w.bits(picture.y[(mbY * 16 + row) * WIDTH + mbX * 16 + col] ?? 128, 8);
      }
      for (const plane of [picture.cb, picture.cr]) {
        for (let row = 0; row < 8; row += 1) {
          for (let col = 0; col < 8; col += 1)
            w.bits(plane[(mbY * 8 + row) * (WIDTH / 2) + mbX * 8 + col] ?? 128, 8);
        }
      }
    }
  }
  return nal(3, 5, w.trailing());
}

/** A picture that repeats the one before it: every macroblock skipped. */
function skippedSlice(frameNum: number): number[] {
  const w = new BitWriter();
  w.ue(0);
  w.ue(5); // P
  w.ue(0);
  w.bits(frameNum % (1 << FRAME_NUM_BITS), FRAME_NUM_BITS);
  w.bit(0); // num_ref_idx_active_override
  w.bit(0); // ref_pic_list_modification
  w.bit(0); // sliding-window marking
  w.se(0);
  w.ue(1);
  w.ue(WIDTH_MBS * HEIGHT_MBS); // mb_skip_run
  return nal(2, 1, w.trailing());
}

// MPEG-TS

const PACKET = 188;
const PMT_PID = 0x1000;
const VIDEO_PID = 0x100;

function crc32Mpeg(bytes: readonly number[]): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte << 24;
    for (let i = 0; i < 8; i += 1) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}

function section(body: number[]): number[] {
  const crc = crc32Mpeg(body);
  return [...body, (crc >>> 24) & 0xff, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff];
}

function patSection(): number[] {
  // table 0, section length 13: transport stream 1, version 0, current; program 1 on the PMT's PID
  return section([
    0x00,
    0xb0,
    13,
    0x00,
    0x01,
    0xc1,
    0x00,
    0x00,
    0x00,
    0x01,
    0xe0 | (PMT_PID >> 8),
    PMT_PID & 0xff,
  ]);
}

function pmtSection(): number[] {
  // table 2, section length 18: program 1, PCR on the video PID, one H.264 stream
  return section([
    0x02,
    0xb0,
    18,
    0x00,
    0x01,
    0xc1,
    0x00,
    0x00,
    0xe0 | (VIDEO_PID >> 8),
    VIDEO_PID & 0xff,
    0xf0,
    0x00,
    0x1b,
    0xe0 | (VIDEO_PID >> 8),
    VIDEO_PID & 0xff,
    0xf0,
    0x00,
  ]);
}

class TsWriter {
  readonly packets: number[] = [];
  private readonly counters = new Map<number, number>();

  private counter(pid: number): number {
    const next = ((this.counters.get(pid) ?? -1) + 1) & 0x0f;
    this.counters.set(pid, next);
    return next;
  }

  psi(pid: number, table: number[]): void {
    const payload = [0x00, ...table]; // pointer field
    const packet = [0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10 | this.counter(pid), ...payload];
    while (packet.length < PACKET) packet.push(0xff);
    this.packets.push(...packet);
  }

  /** One access unit as a PES packet over as many TS packets as it takes. */
  pes(data: readonly number[], pts: number, pcr: number, randomAccess: boolean): void {
    const header = [0x00, 0x00, 0x01, 0xe0, 0x00, 0x00, 0x80, 0x80, 0x05, ...timestamp(0x2, pts)];
    const payload = [...header, ...data];
    let offset = 0;
    let first = true;
    while (offset < payload.length) {
      let field: number[] | null = first ? [randomAccess ? 0x50 : 0x10, ...pcrBytes(pcr)] : null;
      const room = PACKET - 4 - (field === null ? 0 : 1 + field.length);
      const left = payload.length - offset;
      if (left < room) {
        const stuffing = room - left;
        if (field !== null) field = [...field, ...new Array<number>(stuffing).fill(0xff)];
        else if (stuffing === 1) field = [];
        else field = [0x00, ...new Array<number>(stuffing - 2).fill(0xff)];
      }
      const take = Math.min(left, PACKET - 4 - (field === null ? 0 : 1 + field.length));
      const control = field === null ? 0x10 : 0x30;
      this.packets.push(
        0x47,
        (first ? 0x40 : 0x00) | (VIDEO_PID >> 8),
        VIDEO_PID & 0xff,
        control | this.counter(VIDEO_PID),
        ...(field === null ? [] : [field.length, ...field]),
        ...payload.slice(offset, offset + take),
      );
      offset += take;
      first = false;
    }
  }
}

function timestamp(prefix: number, value: number): number[] {
  return [
    (prefix << 4) | (((value / 2 ** 30) & 0x07) << 1) | 1,
    (value >>> 22) & 0xff,
    (((value >>> 15) & 0x7f) << 1) | 1,
    (value >>> 7) & 0xff,
    ((value & 0x7f) << 1) | 1,
  ];
}

function pcrBytes(base: number): number[] {
  return [
    (base / 2 ** 25) & 0xff,
    (base >>> 17) & 0xff,
    (base >>> 9) & 0xff,
    (base >>> 1) & 0xff,
    ((base & 1) << 7) | 0x7e,
    0x00,
  ];
}

/** One segment: the tables, an IDR picture with its parameter sets, then the frames that repeat it. */
export function demoSegment(index: number, count = SEGMENTS): Uint8Array {
  const ts = new TsWriter();
  ts.psi(0, patSection());
  ts.psi(PMT_PID, pmtSection());
  const frames = FPS * SEGMENT_SECONDS;
  const start = TICKS + index * frames * FRAME_TICKS;
  const picture = dawnPicture(count > 1 ? index / (count - 1) : 0);
  for (let frame = 0; frame < frames; frame += 1) {
    const pts = start + frame * FRAME_TICKS;
    const unit =
      frame === 0
        ? [
            ...accessUnitDelimiter(true),
            ...sequenceParameterSet(),
            ...pictureParameterSet(),
            ...intraSlice(picture, index % 2),
          ]
        : [...accessUnitDelimiter(false), ...skippedSlice(frame)];
    ts.pes(unit, pts, pts - FRAME_TICKS, frame === 0);
  }
  return Uint8Array.from(ts.packets);
}

export function demoPlaylist(count = SEGMENTS): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let i = 0; i < count; i += 1) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `segment${i}.ts`);
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/** Writes the stream under the uploads folder; gives its path as the server serves it. */
export async function writeDemoStream(uploadsDir: string): Promise<string> {
  const folder = join(uploadsDir, DEMO_STREAM_FOLDER);
  await mkdir(folder, { recursive: true });
  for (let i = 0; i < SEGMENTS; i += 1) await writeFile(join(folder, `segment${i}.ts`), demoSegment(i));
  await writeFile(join(folder, DEMO_STREAM_PLAYLIST), demoPlaylist());
  return `/uploads/${DEMO_STREAM_FOLDER}/${DEMO_STREAM_PLAYLIST}`;
}
