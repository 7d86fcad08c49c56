// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpTransport } from '../http_transport';
import { StreamingUploadTransport } from './streaming_upload_http';

/**
 * A fake transport that records each request and then answers with an empty 200, so a test can
 * tell which of two instances was used.
 */
function transport(): HttpTransport & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  return {
    sent,
    send: vi.fn((request: HttpRequest) => {
      sent.push(request);
      return Promise.resolve({ status: 200, headers: {}, body: new Uint8Array() });
    }),
  };
}

/**
 * Builds the same upload either way; only the type of the file's bytes, Blob or Uint8Array,
 * differs, so a different route can come from nothing else.
 */
const form = (bytes: Uint8Array | Blob): HttpRequest => ({
  method: 'POST',
  url: 'https://api.test/member/news_feed_create.php',
  headers: { Authorization: 'Bearer t' },
  body: {
    kind: 'multipart',
    fields: [['content', '']],
    files: [
      { fieldName: 'media', fileName: 'clip.mp4', contentType: 'application/octet-stream', bytes },
    ],
  },
});

describe('StreamingUploadTransport', () => {
  // Being multipart is not enough for the web view route: the form holding its bytes in memory
  // goes to the native transport, like the requests without a form.
  it.each<[string, HttpRequest, 'webView' | 'native']>([
    ['a form with a picked file', form(new Blob([new Uint8Array(4)])), 'webView'],
    ['a form with bytes', form(new Uint8Array(4)), 'native'],
    [
      'a JSON post',
      { method: 'POST', url: 'https://api.test/x', headers: {}, body: '{}' },
      'native',
    ],
    ['a GET', { method: 'GET', url: 'https://api.test/x', headers: {} }, 'native'],
  ])('sends %s through the %s transport', async (_case, request, expected) => {
    const native = transport();
    const webView = transport();
    await new StreamingUploadTransport(native, webView).send(request);
    expect({ native: native.sent, webView: webView.sent }[expected]).toEqual([request]);
    // Together with the check above, this proves that the other transport received nothing.
    expect([...native.sent, ...webView.sent]).toHaveLength(1);
  });
});
