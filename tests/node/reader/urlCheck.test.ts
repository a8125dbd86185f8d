/**
 * @jest-environment node
 */
import { isParsableUrl } from '../../../src/Controller/urlCheck';
import { expectAgreementOnRandomTexts } from './seededRandom';

const parsesAsUrl = (address: string) => {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
};

describe('isParsableUrl', () => {
  it.each([
    'https://images.example.test/2026/01/lead.jpg',
    'http://cdn.example.test/a.jpg?w=640&h=360#crop',
    'https://img.example.test',
    'https://img.example.test:443/a.jpg',
    'https://img.example.test:0008080/a.jpg',
    'http://img.example.test:65535/',
    'http://img.example.test:65536/',
    'http://img.example.test:/a.jpg',
    'http://img.example.test:8o/a.jpg',
    'http://IMG.Example.TEST/A.JPG',
    'http://img.example.test./a.jpg',
    'http://img..example.test/a.jpg',
    'http://.example.test/a.jpg',
    'http://-img-.example.test/',
    'http://img_1.example.test/',
    'http://img.example.test/path with spaces/ünïcode.jpg',
    'http://img.example.test\\a.jpg',
    'http://img.example.test/\uD800.jpg',
    'http://1.2.3.4/a.jpg',
    'http://1.2.3.400/a.jpg',
    'http://img.example.123/a.jpg',
    'http://img.example.0x1f/a.jpg',
    'http://img.example.0xg/a.jpg',
    'http://0x/a.jpg',
    'http://xn--nxasmq6b.example/a.jpg',
    'http://xn--a.example/a.jpg',
    'http://XN--a.example/a.jpg',
    'http://img.xn--/a.jpg',
    'http://xn-a.example/a.jpg',
    'http://bücher.example/a.jpg',
    'http://user:pass@img.example.test/a.jpg',
    'http://@img.example.test/a.jpg',
    'http://[::1]/a.jpg',
    'http://[::1/a.jpg',
    'http://img example.test/a.jpg',
    'http://img%2eexample.test/a.jpg',
    'http://img%zz.test/a.jpg',
    'http:///img.example.test/a.jpg',
    'http:img.example.test/a.jpg',
    'http://',
    'https:',
    'HTTPS://img.example.test/a.jpg',
    ' https://img.example.test/a.jpg ',
    'https://img.exa\tmple.test/a.jpg',
    'ftp://files.example.test/a.jpg',
    'data:image/png;base64,iVBORw0KGgo=',
    'javascript:alert(1)',
    'img/a.jpg',
    '',
  ])('%j as the URL parser judges it', (address) => {
    expect(isParsableUrl(address)).toBe(parsesAsUrl(address));
  });

  it('judges random addresses as the URL parser does', () => {
    const pieces = [
      'http://',
      'https://',
      'http:',
      '//',
      '/',
      'img',
      'A',
      'z',
      '0',
      '9',
      '1.2',
      'x',
      'n',
      '-',
      '--',
      'xn--',
      '0x',
      '.',
      '..',
      ':',
      '8080',
      '99999',
      '?',
      '#',
      '@',
      '%',
      '%41',
      ' ',
      '\t',
      '\\',
      '[',
      ']',
      '::1',
      'é',
      '_',
    ];
    expectAgreementOnRandomTexts(pieces, 12, isParsableUrl, parsesAsUrl);
  });

  it('judges ordinary picture addresses without building a URL', () => {
    const realUrl = globalThis.URL;
    globalThis.URL = class {
      constructor() {
        throw new Error('the URL parser was used');
      }
    } as unknown as typeof URL;
    try {
      expect(isParsableUrl('https://images.example.test/2026/01/lead.jpg?w=640')).toBe(true);
      expect(isParsableUrl('http://cdn-2.example.test:8080/a%20b.jpg')).toBe(true);
    } finally {
      globalThis.URL = realUrl;
    }
  });
});
