/*
 * Runs the model file helpers against a mock HTTP server, so real fetch calls meet a served file,
 * an HTML fallback page, a 404 and a network failure. For each address the same outcome is
 * expected of the full fetch and of the headers-only check, which is built on it.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { checkModelFile, fetchModelFile, ModelUnavailableError } from './modelFiles';

const BASE = 'https://app.test/models/face-api';
const server = setupServer(
  http.get(`${BASE}/weights.bin`, () =>
    HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer, {
      headers: { 'content-type': 'application/octet-stream' },
    }),
  ),
  http.get(`${BASE}/manifest.json`, () => HttpResponse.json([{ paths: ['weights.bin'] }])),
  // What a development server or a single-page host answers for a file it does not have.
  http.get(`${BASE}/fallback.json`, () => HttpResponse.html('<!doctype html><div id="root"></div>')),
  http.get(`${BASE}/missing.bin`, () => new HttpResponse(null, { status: 404 })),
  http.get(`${BASE}/offline.bin`, () => HttpResponse.error()),
);

// A request without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('model files', () => {
  it.each(['weights.bin', 'manifest.json'])('hands on %s as the server sent it', async (file) => {
    const response = await fetchModelFile(`${BASE}/${file}`);
    expect(response.ok).toBe(true);
    await expect(checkModelFile(`${BASE}/${file}`)).resolves.toBeUndefined();
  });

  // Each row holds the title text, the file to ask for and a part of the expected message.
  it.each([
    ['a web page in the file’s place', 'fallback.json', 'answered with a web page'],
    ['a missing file', 'missing.bin', 'HTTP 404'],
    ['no network', 'offline.bin', 'not reachable'],
  ])('fails on %s with the file named', async (_, file, reason) => {
    const url = `${BASE}/${file}`;
    // The catch turns the rejection into a value; had the fetch succeeded, a Response would land
    // here and fail the instanceof check.
    const error = await fetchModelFile(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ModelUnavailableError);
    expect(error).toMatchObject({ url, message: expect.stringContaining(reason) });
    await expect(checkModelFile(url)).rejects.toBeInstanceOf(ModelUnavailableError);
  });
});
