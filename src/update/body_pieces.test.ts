import { describe, expect, it } from "vitest";
import { bodyPieces } from "./body_pieces";

const bytes = (size: number, seed: number) =>
  Uint8Array.from({ length: size }, (_, i) => (i * 13 + seed) & 0xff);

/** Each piece as it was when handed over, before the reader could reuse its buffer. */
async function collect(
  body: ReadableStream<Uint8Array>,
): Promise<{ pieces: Uint8Array[]; buffers: Set<ArrayBufferLike> }> {
  const pieces: Uint8Array[] = [];
  const buffers = new Set<ArrayBufferLike>();
  for await (const piece of bodyPieces(body)) {
    pieces.push(piece.slice());
    buffers.add(piece.buffer);
  }
  return { pieces, buffers };
}

/** Whether the pieces hold the same bytes in the same order, however they are cut. */
const sameBytes = (a: Uint8Array[], b: Uint8Array[]) => Buffer.concat(a).equals(Buffer.concat(b));

describe("bodyPieces", () => {
  it("reads a byte stream into one buffer, handed on in full mebibytes, every byte in order", async () => {
    const parts = [bytes(700_000, 1), bytes(600_000, 2), bytes(50, 3)];
    const body = new ReadableStream({
      type: "bytes",
      start(controller) {
        for (const part of parts) controller.enqueue(part.slice());
        controller.close();
      },
    });
    const { pieces, buffers } = await collect(body);
    expect(pieces.map((piece) => piece.length)).toEqual([1_048_576, 1_300_050 - 1_048_576]);
    expect(sameBytes(pieces, parts)).toBe(true);
    // A full piece's buffer went into the next read (which detaches it) instead of being left to the collector.
    expect([...buffers].map((buffer) => buffer.byteLength)).toEqual([0, 1_048_576]);
  });

  it("gives the pieces of a stream that cannot be read into a buffer as they come", async () => {
    const parts = [bytes(100_000, 1), bytes(300_000, 2), bytes(50, 3)];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const part of parts) controller.enqueue(part);
        controller.close();
      },
    });
    const { pieces } = await collect(body);
    expect(pieces.map((piece) => piece.length)).toEqual(parts.map((part) => part.length));
    expect(sameBytes(pieces, parts)).toBe(true);
  });

  it("passes on a body that breaks off", async () => {
    const body = new ReadableStream({
      type: "bytes",
      start(controller) {
        controller.enqueue(bytes(10, 0));
        controller.error(new TypeError("network error"));
      },
    });
    await expect(collect(body)).rejects.toThrow("network error");
  });
});
