/*
 * Checks how a backend call is built, sent and decoded. The query and content-type helpers are
 * tested as plain functions over tables of cases. The client is tested over real HTTP: a test
 * starts a server with a chosen reply, makes a call, then compares the result or error, and often
 * the requests the server recorded. The endpoints come from the contract's own index, so a change
 * to a path, key order or fixed value there shows up here. The server variable is shared by the
 * client tests and closed after each.
 */
import { BaseResponse, type CartRequest, endpoint } from '@kestrom/contract';
import { afterEach, describe, expect, it } from 'vitest';
import {
  deadBaseUrl,
  type Handler,
  reply,
  replyJson,
  startServer,
  type TestServer,
} from '../../test/http_server.ts';
import { ApiClient, isJsonContentType, type QueryValue, queryString } from './api_client.ts';
import { ConnectionError, HttpStatusError, ReplyDecodeError } from './api_errors.ts';

/**
 * The smallest envelope these tests need; `BaseResponse` decodes it to an equal object.
 */
const ok = { status: true, message: 'done' };
/**
 * The default endpoint below: a GET whose query key is `id` and whose reply record is
 * `BaseResponse`.
 */
const deleteCart = endpoint('CartService', 'deleteCart');

describe('queryString', () => {
  // Each row gives a title, service, operation, the caller's values and the exact query. Absent
  // and empty differ: undefined or null leaves the bare key `userId`, while an empty string gives
  // `storeId=`. With fixed values, a caller's limit of 5 and offset of 10 still go out as 100 and
  // 0.
  it.each<[string, string, string, Record<string, QueryValue>, string]>([
    [
      'keeps an absent value as the bare key',
      'CartService',
      'getCartCount',
      { userId: undefined, storeId: '' },
      'userId&storeId=',
    ],
    [
      'keeps null as the bare key',
      'CartService',
      'promoList',
      { userId: 'u1', storeId: null, location: '' },
      'userId=u1&storeId&location=',
    ],
    [
      'drops absent values where the operation says so',
      'CartService',
      'cartTotalWithoutCoupon',
      { userId: 'u1', cId: null, cType: '', storeId: undefined },
      'userId=u1&cType=',
    ],
    [
      'writes keys in the index order, not the caller order',
      'StoreService',
      'getNearbyStore',
      { useLocation: 'YES', longitude: 78.4867, latitude: 17.385 },
      'latitude=17.385&longitude=78.4867&useLocation=YES&customerType=USER',
    ],
    [
      'fixed values win over the arguments',
      'OrderService',
      'getList',
      { userId: '7', limit: 5, offset: 10 },
      'userId=7&limit=100&offset=0',
    ],
    [
      'fixed values stand in for absent arguments',
      'SectionService',
      'getSections',
      {},
      'status=YES&language=',
    ],
    [
      'media status is fixed',
      'HomeService',
      'mediaList',
      { type: 'YouTube', status: 'INACTIVE' },
      'type=YouTube&status=ACTIVE',
    ],
    ['numbers in decimal', 'ProductService', 'getProducts', { limit: 500, offset: 0 }, 'limit=500&offset=0'],
    [
      'form-encodes text values',
      'ProductService',
      'getSearchProducts',
      { keyword: 'fish & chips=½ ₹/kg+' },
      'keyword=fish+%26+chips%3D%C2%BD+%E2%82%B9%2Fkg%2B',
    ],
    ['has no query without keys', 'BannerService', 'getBanners', {}, ''],
  ])('%s', (_name, service, operation, values, expected) => {
    expect(queryString(endpoint(service, operation), values)).toBe(expected);
  });

  // An unknown key throws instead of being dropped silently, so a misspelt name can't go
  // unnoticed. The pattern checks that the message names the key.
  it('refuses a key the endpoint does not have', () => {
    expect(() => queryString(deleteCart, { cartId: '1' })).toThrow(/cartId/);
  });
});

describe('isJsonContentType', () => {
  // Parameters after the semicolon and letter case don't count. `application/jsonp` fails because
  // the subtype must end in `+json` or the whole type match, and `json` fails for want of a
  // subtype. Null stands for a reply without the header.
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/vnd.shop.v1+json;charset=UTF-8', true],
    ['text/html', false],
    ['text/plain', false],
    ['application/jsonp', false],
    ['json', false],
    [null, false],
  ])('%s → %s', (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe('ApiClient.call against a real server', () => {
  let server: TestServer;
  // Starts the server for one test and returns a client for it. The base address gets an extra
  // `api/`, so the expected URLs also prove that its path is kept in front of the endpoint's.
  const serve = async (handler: Handler) => {
    server = await startServer(handler);
    return new ApiClient(`${server.baseUrl}api/`, { 'api-access-key': 'K-1' });
  };
  // The optional call matters when a test that starts no server runs on its own.
  afterEach(() => server?.close());

  it('sends a GET with the query and access key, without body or content type', async () => {
    const client = await serve(replyJson(200, ok));
    await expect(client.call(deleteCart, BaseResponse, { query: { id: 'line 9' } })).resolves.toEqual(ok);
    const [req] = server.requests;
    expect(req).toMatchObject({ method: 'GET', url: '/api/Cart/delete?id=line+9', body: '' });
    // Node gives the names of received headers in lower case, whatever case was sent.
    expect(req?.headers['api-access-key']).toBe('K-1');
    // The client sets a content type only for methods other than GET.
    expect(req?.headers['content-type']).toBeUndefined();
    expect(req?.headers.authorization).toBeUndefined();
  });

  // `id` is undefined here, and plain `JSON.stringify` would leave it out; the record's encoder
  // turns it into null so that the backend sees every key.
  it('sends a POST body with every key of the record in order, absent ones as null', async () => {
    const client = await serve(replyJson(200, { ...ok, result: { id: 'c1', itemTotal: '90.00' } }));
    const request: CartRequest = {
      userId: '5',
      quantity: '2',
      storeId: '',
      priceId: 'p1',
      productId: 's1',
      sectionId: '',
      categoryId: '',
      id: undefined,
    };
    const { CartUpdateResponse } = await import('@kestrom/contract');
    const result = await client.call(endpoint('CartService', 'updateCart'), CartUpdateResponse, {
      body: request,
    });
    // The reply's `result` on the wire becomes `cartUpdate` in the decoded record.
    expect(result.cartUpdate).toEqual({ id: 'c1', itemTotal: '90.00' });
    const [req] = server.requests;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/api/Cart/update');
    expect(req?.headers['content-type']).toBe('application/json');
    // Compared as text and not as a parsed object, because the order of the keys is part of what
    // is checked.
    expect(req?.body).toBe(
      '{"userId":"5","quantity":"2","storeId":"","priceId":"p1","productId":"s1","sectionId":"","categoryId":"","id":null}',
    );
  });

  // The second call, without a bearer, shows that the first one's token did not stay in the
  // client: headers are copied for each call.
  it('sends an explicit bearer in place of the one the client carries', async () => {
    server = await startServer(replyJson(200, ok));
    const client = new ApiClient(server.baseUrl, { 'api-access-key': 'K', Authorization: 'Bearer session' });
    await client.call(deleteCart, BaseResponse, { query: { id: '1' }, bearer: 'id-token' });
    await client.call(deleteCart, BaseResponse, { query: { id: '1' } });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer id-token',
      'Bearer session',
    ]);
  });

  // `API-Access-Key` differs from the client's header only in case. It must replace that header:
  // joining them would send both `K` and `K-2`. The second call then checks that neither per-call
  // header lingers.
  it("sends a call's own headers with that call only, each in place of the client's of that name", async () => {
    server = await startServer(replyJson(200, ok));
    const client = new ApiClient(server.baseUrl, { 'api-access-key': 'K', Authorization: 'Bearer session' });
    await client.call(deleteCart, BaseResponse, {
      query: { id: '1' },
      headers: { 'Idempotency-Key': 'checkout-1', 'API-Access-Key': 'K-2' },
    });
    await client.call(deleteCart, BaseResponse, { query: { id: '1' } });
    const [first, second] = server.requests.map((r) => r.headers);
    expect(first).toMatchObject({
      'idempotency-key': 'checkout-1',
      'api-access-key': 'K-2',
      authorization: 'Bearer session',
    });
    expect(second?.['idempotency-key']).toBeUndefined();
    expect(second?.['api-access-key']).toBe('K');
  });

  it.each(['application/json; charset=utf-8', 'text/json', 'application/hal+json'])(
    'decodes a 200 reply of type %s',
    async (type) => {
      const client = await serve(reply(200, JSON.stringify(ok), type));
      await expect(client.call(deleteCart, BaseResponse, { query: { id: '1' } })).resolves.toEqual(ok);
    },
  );

  // The client checks the content type first, then for an empty body, then the JSON syntax, then
  // the record. Each pattern pins the step that should fail, so moving a step can change which
  // message a row gets.
  it.each<[string, Handler, RegExp]>([
    ['an HTML page', reply(200, '<html></html>', 'text/html'), /not JSON/],
    ['JSON text without a content type', reply(200, JSON.stringify(ok), null), /not JSON/],
    ['an empty body', reply(200, ''), /empty/],
    ['a 204 without content', reply(204, ''), /empty/],
    ['invalid JSON', reply(200, '{"status": tru'), /not valid JSON/],
    ['an envelope without "status"', replyJson(200, { message: 'm', result: [] }), /status/],
    ['a JSON array', replyJson(200, [ok]), /cannot decode/],
  ])('fails decoding for %s', async (_name, handler, message) => {
    const client = await serve(handler);
    // One call, awaited twice below: both expectations look at the same rejection, and only one
    // request is sent.
    const call = client.call(deleteCart, BaseResponse, { query: { id: '1' } });
    await expect(call).rejects.toBeInstanceOf(ReplyDecodeError);
    await expect(call).rejects.toThrow(message);
  });

  it('keeps the record decoder failure as the cause', async () => {
    const client = await serve(replyJson(200, { status: 'yes', message: 'm' }));
    // Turns the rejection into a value whose fields can be inspected. If the call succeeded by
    // mistake, the decoded record would fail the `instanceof` check.
    const error = await client.call(deleteCart, BaseResponse, { query: { id: '1' } }).catch((e) => e);
    expect(error).toBeInstanceOf(ReplyDecodeError);
    expect((error as ReplyDecodeError).cause).toMatchObject({ name: 'DecodeError', path: 'status' });
  });

  // Each row ends with the expected code, status text and body. The body is parsed only under a
  // JSON type; text that doesn't parse, such as `<html>` with the 502, is kept as it came.
  // `Broken` shows that the text comes from the server's status line and not from a table of
  // codes.
  it.each<[string, Handler, number, string, unknown]>([
    [
      'a JSON envelope',
      replyJson(404, { status: false, message: 'no such line' }),
      404,
      'Not Found',
      { status: false, message: 'no such line' },
    ],
    ['a text body', reply(500, 'boom', 'text/plain', 'Broken'), 500, 'Broken', 'boom'],
    [
      'invalid JSON under a JSON type',
      reply(502, '<html>', 'application/json'),
      502,
      'Bad Gateway',
      '<html>',
    ],
    ['an empty body', reply(403, '', null), 403, 'Forbidden', ''],
    ['a 3xx without a target', reply(304, '', null), 304, 'Not Modified', ''],
  ])(
    'fails with the reply for a status outside 200-299: %s',
    async (_name, handler, code, statusMessage, body) => {
      const client = await serve(handler);
      const error = await client.call(deleteCart, BaseResponse, { query: { id: '1' } }).catch((e) => e);
      expect(error).toBeInstanceOf(HttpStatusError);
      expect(error).toMatchObject({ statusCode: code, statusMessage, body });
    },
  );

  // `fetch` itself rejects here, so there is no status to report.
  it('fails with a connection error when nothing listens', async () => {
    const client = new ApiClient(await deadBaseUrl(), { 'api-access-key': 'K' });
    await expect(client.call(deleteCart, BaseResponse, { query: { id: '1' } })).rejects.toBeInstanceOf(
      ConnectionError,
    );
  });

  // The handler destroys the socket without answering, so the connection opens but no reply
  // arrives.
  it('fails with a connection error when the server drops the connection', async () => {
    const client = await serve((_req, res) => res.socket?.destroy());
    await expect(client.call(deleteCart, BaseResponse, { query: { id: '1' } })).rejects.toBeInstanceOf(
      ConnectionError,
    );
  });

  // The client compares the codec object itself with the one the index holds for the endpoint, so
  // a wrong pairing fails even where the types allow it.
  it('refuses a reply record other than the one the index names, before sending', async () => {
    const client = await serve(replyJson(200, ok));
    const { UserResponse } = await import('@kestrom/contract');
    await expect(client.call(deleteCart, UserResponse, { query: { id: '1' } })).rejects.toThrow(
      /BaseResponse/,
    );
    // The check comes before `fetch`, so a changing request would not take effect before the
    // mistake is noticed.
    expect(server.requests).toHaveLength(0);
  });
});
