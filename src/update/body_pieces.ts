/** Bytes gathered before each piece is handed on: few large writes go quicker than many small ones. */
const pieceBytes = 1024 * 1024;

/**
 * A response body's pieces, each to be finished with before the next is asked for. A byte stream
 * is read into one buffer that goes round again for every piece, filled before it is handed on,
 * so a long download leaves no trail of spent pieces waiting for the garbage collector; any other
 * stream gives its own pieces.
 */
export async function* bodyPieces(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = body.getReader({ mode: "byob" });
  } catch {
    yield* ownPieces(body);
    return;
  }
  try {
    let buffer = new ArrayBuffer(pieceBytes);
    let filled = 0;
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(buffer, filled, pieceBytes - filled));
      if (value !== undefined) {
        buffer = value.buffer;
        filled += value.length;
      }
      if (filled === pieceBytes || (done && filled > 0)) {
        const piece = new Uint8Array(buffer, 0, filled);
        yield piece;
        buffer = piece.buffer;
        filled = 0;
      }
      if (done) return;
    }
  } finally {
    reader.releaseLock();
  }
}

async function* ownPieces(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}
