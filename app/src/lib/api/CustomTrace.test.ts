import { describe, expect, it } from 'vitest';
import { CustomTrace } from './CustomTrace';

describe('CustomTrace', () => {
  it.each([
    ['#0      ApiDB.getMemberDetail (package:talvessa/api_db.dart:88:5)\n#1      LoginController.x', 'ApiDB.getMemberDetail'],
    ['Error\n    at ApiDB.getMemberDetail (http://localhost/src/lib/api/ApiDB.ts:61:18)\n    at run (x.ts:1:1)', 'ApiDB.getMemberDetail'],
    ['', ''],
  ])('reads the innermost frame of %j', (trace, name) => {
    expect(new CustomTrace(trace).functionName).toBe(name);
  });

  it('names the function it was built in', () => {
    function lookUpMember() {
      return new CustomTrace(new Error().stack ?? '').functionName;
    }
    expect(lookUpMember()).toBe('lookUpMember');
  });
});
