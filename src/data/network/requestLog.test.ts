/*
 * Checks what the log lines show and what they hide. Bodies go through the JSON path, the
 * plain-text fallback and the length cut; addresses and headers are masked by key or name. The
 * second group covers file texts, which are replaced by their length, first one value at a time
 * and then inside a nested reply.
 */
import { describe, expect, it } from 'vitest';
import {
  elideDataText,
  elideDataTextsIn,
  MASK,
  maskBodyText,
  maskUrl,
  replyLogLines,
  requestLogLines,
} from './requestLog';

describe('masking the request log', () => {
  it('masks tokens, passwords and secrets at any depth, and leaves the rest', () => {
    // Client_Secret is matched because keys are lower-cased before the lookup. device_token is not
    // among the secret keys and stays, and a null password stays null, so the log still shows that
    // no value was there.
    const body = {
      status: 101,
      user: {
        email: 'someone@example.com',
        auth_token: 'tok-1',
        access_token: 'cms-1',
        user_organization_accesses: [{ user: { auth_token: 'tok-2', name: 'Lee' } }],
      },
      password: 'pw-1',
      current_password: 'pw-2',
      Client_Secret: 'sec-1',
      device_token: 'device-1',
      empty: { password: null },
    };
    const text = maskBodyText(JSON.stringify(body));
    for (const secret of ['tok-1', 'tok-2', 'cms-1', 'pw-1', 'pw-2', 'sec-1'])
      expect(text).not.toContain(secret);
    expect(JSON.parse(text)).toEqual({
      ...body,
      user: {
        email: 'someone@example.com',
        auth_token: MASK,
        access_token: MASK,
        user_organization_accesses: [{ user: { auth_token: MASK, name: 'Lee' } }],
      },
      password: MASK,
      current_password: MASK,
      Client_Secret: MASK,
    });
  });

  it('scrubs secrets from a body that is not valid JSON', () => {
    // The missing closing brace makes JSON.parse throw, which leads to the pattern replacement.
    // The escaped quote must not end the token's value early, or its tail would stay in the log;
    // the bare number 12345 comes out as a quoted mask.
    const text = maskBodyText('{"auth_token": "tok-\\"1", "password":12345, "name":"Lee"');
    expect(text).toBe(`{"auth_token": "${MASK}", "password":"${MASK}", "name":"Lee"`);
  });

  it('cuts a long body after 64 KB, saying how much more there was', () => {
    // The cut falls inside a character of two code units; its first half stays as it was.
    const body = JSON.stringify({ rows: `${'a'.repeat(65_535 - 9)}\u{1F600}`, auth_token: 'tok-1' });
    // The opening {"rows":" takes 9 characters, so the letters end at 65,535 and the two-unit
    // character straddles the limit of 65,536. Masking runs before the cut, so the remainder is
    // counted on the masked text: 27 characters here.
    const text = maskBodyText(body);
    const masked = body.replace('tok-1', MASK);
    expect(text).toBe(`${masked.slice(0, 65_536)}... (${masked.length - 65_536} more characters)`);
  });

  it('masks secret query values and the authorization header', () => {
    // A key is decoded just for the comparison; pairs that are not secret keep their original
    // encoding, as q%5Bs%5D does.
    expect(maskUrl('http://h/x?page=1&auth_token=tok-1&q%5Bs%5D=a')).toBe(
      `http://h/x?page=1&auth_token=${MASK}&q%5Bs%5D=a`,
    );
    const lines = replyLogLines(
      200,
      'http://h/x',
      { Authorization: 'Bearer tok-1', 'content-type': 'x' },
      '{}',
      2,
    );
    expect(lines).toContain(`Authorization: ${MASK}`);
    expect(lines.join('\n')).not.toContain('tok-1');
  });

  it('logs a request as its address, headers, body and an end line', () => {
    expect(
      requestLogLines(
        'GET',
        'http://h/v1_front_api/projects_list',
        { 'content-type': 'application/json' },
        '{"a":1}',
        7,
      ),
    ).toEqual([
      '--> GET http://h/v1_front_api/projects_list',
      'content-type: application/json',
      '{"a":1}',
      '--> END GET (7-byte body)',
    ]);
  });

  it('logs a body that is no text by its size only', () => {
    expect(replyLogLines(200, 'http://h/pdf', {}, undefined, 5)).toContain('(5-byte body, not text)');
  });
});

describe('file texts in the log', () => {
  // 11 characters repeated 30 times make 330, above the 256 from which a bare Base64 text counts
  // as a file.
  const base64 = 'iVBORw0KGgo'.repeat(30);
  // The long sentence has 600 characters but contains blanks, so it is no Base64 text. A kind
  // alone lacks the ";base64," part and is kept whole.
  it.each<[string, string, string]>([
    [
      'a photo',
      `data:image/jpeg;base64,${base64}`,
      `data:image/jpeg;base64,... (${base64.length} characters)`,
    ],
    [
      'a PDF, any case',
      `DATA:application/pdf;BASE64,${base64}`,
      `DATA:application/pdf;BASE64,... (${base64.length} characters)`,
    ],
    ['a bare signature', base64, `(Base64, ${base64.length} characters)`],
    ['a short Base64-like word', 'Remarks', 'Remarks'],
    ['a kind alone', 'data:image/jpeg', 'data:image/jpeg'],
    ['a long sentence', 'a '.repeat(300), 'a '.repeat(300)],
  ])('show %s by its kind and length', (_case, value, logged) => {
    expect(elideDataText(value)).toBe(logged);
  });

  it('are shortened at any depth of a reply', () => {
    expect(
      elideDataTextsIn({
        id: 4,
        cow_signature: base64,
        proposals: [{ files: [`data:image/jpeg;base64,${base64}`] }],
      }),
    ).toEqual({
      id: 4,
      cow_signature: `(Base64, ${base64.length} characters)`,
      proposals: [{ files: [`data:image/jpeg;base64,... (${base64.length} characters)`] }],
    });
  });
});
