// The pictures the app loads from the back-end, beside the web app and outside the API.
import { startServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

describe('GET /media/listening.gif', () => {
  it('sends the looping listening animation as image/gif', async () => {
    const res = await fetch(`${server.origin}/media/listening.gif`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/gif');
    const gif = Buffer.from(await res.arrayBuffer());
    expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    // The logical screen: width and height, little-endian.
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([200, 120]);
    // Looping (the NETSCAPE2.0 extension) over more than one frame (graphic control blocks).
    expect(gif.includes(Buffer.from('NETSCAPE2.0', 'latin1'))).toBe(true);
    let frames = 0;
    for (let at = gif.indexOf(Buffer.from([0x21, 0xf9, 0x04])); at >= 0; frames++) {
      at = gif.indexOf(Buffer.from([0x21, 0xf9, 0x04]), at + 1);
    }
    expect(frames).toBeGreaterThan(1);
  });

  it.each([
    ['another picture', 'GET', '/media/other.gif', 404],
    ['the folder', 'GET', '/media/', 404],
    ['a path that climbs out', 'GET', '/media/..%2Fapp.ts', 404],
    ['a POST', 'POST', '/media/listening.gif', 404],
  ])('answers %s with %s', async (_what, method, pathname, status) => {
    const res = await fetch(`${server.origin}${pathname}`, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});
