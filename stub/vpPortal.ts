/**
 * A stand-in of the organisation's VP portal: the page the VP web view frames, signed in by the
 * two parameters of its address ("e" and "p", each Base64 of "value|token|yyyyMMdd"). It shows
 * whom it took the sign-in for and a few pages to walk through; it checks nothing more.
 */
import type { Hono } from 'hono';
import type { StubState } from './state';

export const VP_PORTAL_PATH = '/vp/';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escape(title)}</title></head><body style="font-family:sans-serif;margin:16px"><h1>${escape(title)}</h1>${body}</body></html>`;
}

/** The first part of a parameter, when it is Base64 of three parts joined by "|". */
function signedInAs(parameter: string | undefined): string | null {
  if (!parameter) return null;
  const parts = Buffer.from(parameter, 'base64').toString('utf8').split('|');
  return parts.length === 3 && /^\d{8}$/.test(parts[2]) ? parts[0] : null;
}

export function addVpPortal(app: Hono<any>, state: () => StubState): void {
  app.get(VP_PORTAL_PATH, (c) => {
    const email = signedInAs(c.req.query('e'));
    const known = email !== null && state().users.some((user) => user.email === email);
    const password = signedInAs(c.req.query('p'));
    if (!known || password === null) return c.html(page('VP Portal', '<p>Sign-in refused</p>'), 401);
    return c.html(
      page(
        'VP Portal',
        `<p>Signed in as ${escape(email)}</p>
<p><a href="${VP_PORTAL_PATH}units">Units</a></p>
<p><a href="whatsapp://send/?phone=6561230000">Contact us on WhatsApp</a></p>`,
      ),
    );
  });
  app.get(`${VP_PORTAL_PATH}units`, (c) =>
    c.html(page('Units', `<p><a href="${VP_PORTAL_PATH}units/1">Unit A-01-01</a></p>`)),
  );
  app.get(`${VP_PORTAL_PATH}units/:id`, (c) =>
    c.html(page(`Unit ${c.req.param('id')}`, '<p>Handed over</p>')),
  );
}
