import { describe, expect, it } from 'vitest';
import { AppException } from './errors';
import { apiUrl } from './urls';

describe('apiUrl', () => {
  it('joins the base URL of each server with the path', () => {
    expect(apiUrl('main', 'api/getgatepassapi')).toBe('https://erp.test/main/api/getgatepassapi');
    expect(apiUrl('registration', 'api/create-customer')).toBe(
      'https://erp.test/registration/api/create-customer',
    );
    expect(apiUrl('second', 'api/outwardgatepass/', '')).toBe(
      'https://erp.test/second/api/outwardgatepass/',
    );
  });

  it.each([
    ['42', '42'],
    ['a/b', 'a%2Fb'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    ['...', '...'],
    ['%2e', '%252e'],
    ['ł', '%C5%82'],
  ])('the identifier %j becomes the one segment %s', (id, segment) => {
    const url = apiUrl('main', 'api/printgatepassqvmapi/', id);
    expect(url).toBe(`https://erp.test/main/api/printgatepassqvmapi/${segment}`);
    // the parsed URL keeps the endpoint's path
    expect(new URL(url).pathname.startsWith('/main/api/printgatepassqvmapi/')).toBe(true);
  });

  it.each(['.', '..'])('refuses the dot segment %j', (id) => {
    expect(() => apiUrl('main', 'api/printgatepassqvmapi/', id)).toThrow(AppException);
  });
});
