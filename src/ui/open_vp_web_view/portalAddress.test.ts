import { describe, expect, it } from 'vitest';
import { Base64Info } from '../../data/model/arguments';
import { loggableAddress, portalAddress } from './portalAddress';

// Base64 texts as the menu builds them, with each of the characters a query would misread.
const info = new Base64Info({ encodedEmail: 'ZGVtb0B4Lmlv+fA/b==', encodedPassword: 'cGE+c3M/d29yZA==' });

describe('the VP portal address', () => {
  it.each([
    {
      case: 'a base with a query key: both parameters percent-encoded after it',
      base: 'https://vp.example.test/login?e=',
      want: 'https://vp.example.test/login?e=ZGVtb0B4Lmlv%2BfA%2Fb%3D%3D&p=cGE%2Bc3M%2Fd29yZA%3D%3D',
    },
    {
      case: 'a base as it comes, with no separator added',
      base: 'http://127.0.0.1:8080/vp/',
      want: 'http://127.0.0.1:8080/vp/ZGVtb0B4Lmlv%2BfA%2Fb%3D%3D&p=cGE%2Bc3M%2Fd29yZA%3D%3D',
    },
    { case: 'a script address', base: 'javascript:alert(document.cookie)//', want: null },
    { case: 'a data address', base: 'data:text/html,<p>hi</p>', want: null },
    { case: 'a relative address', base: '/vp/?e=', want: null },
    { case: 'the empty text', base: '', want: null },
    { case: 'no base (a refused settings request)', base: null, want: null },
    { case: 'a number', base: 42, want: null },
  ])('$case', ({ base, want }) => {
    expect(portalAddress(base, info)).toBe(want);
  });

  it('reads back to exactly the parameters the menu built', () => {
    const url = new URL(portalAddress('https://vp.example.test/login?e=', info)!);
    expect(url.searchParams.get('e')).toBe(info.encodedEmail);
    expect(url.searchParams.get('p')).toBe(info.encodedPassword);
  });

  it('gives the log the base without its query, so neither parameter is written', () => {
    for (const base of ['https://vp.example.test/login?e=', 'https://vp.example.test/vp/']) {
      const logged = loggableAddress(base);
      expect(logged).toMatch(/^https:\/\/vp\.example\.test\/(login|vp\/)$/);
      expect(logged).not.toContain('ZGVt');
    }
    expect(loggableAddress('javascript:alert(1)')).toBe('');
  });
});
