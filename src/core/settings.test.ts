import { describe, expect, it } from 'vitest';
import { baseUrlProblem, parseSettings, SettingsError } from './settings';

describe('server settings', () => {
  it.each([
    ['https://erp.example.com/', null],
    ['https://erp.example.com/api-root/', null],
    ['http://127.0.0.1:8080/main/', null],
    ['http://localhost/main/', null],
    ['http://[::1]:8080/main/', null],
    ['http://erp.example.com/', 'must use https'],
    ['ftp://erp.example.com/', 'must use https'],
    ['https://erp.example.com', 'must end with "/"'],
    ['https://erp.example.com/?x=1/', 'must not have a query'],
    ['https://erp.example.com/#top/', 'must not have a fragment'],
    ['https://user:secret@erp.example.com/', 'must not carry a user name or password'],
    ['erp.example.com/', 'is not an absolute URL'],
    ['', 'is missing'],
    [42, 'is missing'],
  ])('%j → %s', (value, problem) => {
    const found = baseUrlProblem(value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('names the first setting that is wrong', () => {
    const good = 'https://erp.example.com/';
    try {
      parseSettings({ mainServerBaseUrl: good, registrationServerBaseUrl: good });
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(SettingsError);
      expect((e as SettingsError).setting).toBe('secondServerBaseUrl');
    }
    expect(() => parseSettings([good])).toThrow(SettingsError);
  });
});
