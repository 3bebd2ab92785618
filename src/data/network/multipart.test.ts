/*
 * Sends form fields and files through a RestClient to a local stub and checks that they come out
 * unchanged on the other side. The stub's single operation echoes the form as it parsed it, and
 * each case compares that echo with what was sent. One stub and one client serve all cases; the
 * client needs the stub's address, so it is created second and closed first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mainOperation } from '../../../stub/operations';
import { startStubServer, type StubServer } from '../../../stub/server';
import { installTestPlatform } from '../../../test-support/platform';
import type { MultipartFile } from './multipart';
import { RestClient } from './RestClient';
import { createNodeTransport } from './transport.nodeHttp';

let stub: StubServer;
let client: RestClient;

beforeAll(async () => {
  installTestPlatform();
  // Fields are echoed as name and value pairs so their order can be compared. Bytes are spread
  // into plain number arrays because JSON would turn a Uint8Array into an object with index keys.
  stub = await startStubServer({
    operations: [
      mainOperation('POST', 'echo_form', (request) => ({
        status: 101,
        error_message: [],
        fields: Object.entries(request.body),
        files: request.files.map((file) => ({
          field: file.field,
          filename: file.filename,
          type: file.type,
          bytes: [...file.bytes],
        })),
      })),
    ],
  });
  client = new RestClient(stub.mainBaseUrl, { transport: createNodeTransport() });
});

afterAll(async () => {
  client.close();
  await stub.close();
});

/**
 * Builds a file part from plain numbers; an empty list makes a file of zero bytes.
 */
const file = (
  field: string,
  filename: string,
  bytes: number[],
  contentType = 'image/png',
): MultipartFile => ({
  field,
  filename,
  contentType,
  bytes: new Uint8Array(bytes),
});

describe('multipart form body', () => {
  // The cases aim at what a text-based form writer could damage, such as bytes above 0x7f or a
  // final 0x0d 0x0a that could be mistaken for the line break before the boundary.
  it.each<[string, [string, string][], MultipartFile[]]>([
    [
      'texts as given: empty, non-ASCII, with line breaks and a boundary-like line',
      [
        ['auth_token', 't-1'],
        ['name', ''],
        ['address', 'Zürich 東京'],
        ['note', 'one\r\ntwo\n--not the boundary--\r\n'],
      ],
      [],
    ],
    [
      'bytes that are no text, and CRLF at the file end',
      [['auth_token', 't-1']],
      [file('image', 'plan.png', [0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0x80, 0x0d, 0x0a])],
    ],
    [
      'several files and an empty one, in order',
      [['project_id', '7']],
      [
        file('images[0]', 'a.jpg', [1, 2, 3], 'image/jpeg'),
        file('images[1]', 'b.pdf', [], 'application/pdf'),
      ],
    ],
    [
      // Escaped as the HTML form encoding does, so the part stays whole.
      'a quote, a line break and non-ASCII letters in names',
      [['say "hi"\r\n', 'after']],
      [file('image "x"', 'Zürich "B"\n.png', [7])],
    ],
  ])('%s arrive unchanged', async (_what, fields, files) => {
    const reply = await client.sendMultipart({ path: 'echo_form', fields, files }, null);

    expect(reply.statusCode).toBe(200);
    const body = reply.body as { fields: unknown; files: unknown };
    expect(body.fields).toEqual(fields);
    expect(body.files).toEqual(
      files.map((sent) => ({
        field: sent.field,
        filename: sent.filename,
        type: sent.contentType,
        bytes: [...sent.bytes],
      })),
    );
    // The header has to carry the boundary, or the receiver could not split the parts: dashes, the
    // fixed word, then 32 lowercase hex digits.
    expect(stub.state.requests.at(-1)?.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=-+TarnovaFormBoundary[0-9a-f]{32}$/,
    );
  });
});
