/*
 * Pins down how start options are resolved: flags over environment variables over defaults, with
 * bad settings refused. The environment is passed in as a plain object, so no case depends on the
 * real one.
 */
import { describe, expect, it } from 'vitest';
import { parseStartOptions, StartOptionsError } from './options.ts';

describe('parseStartOptions', () => {
  it('uses the documented defaults', () => {
    expect(parseStartOptions([], {})).toEqual({
      dev: false,
      help: false,
      modulePort: 5173,
      hostPort: 5174,
      backendPort: 5175,
    });
  });

  it('takes environment variables, and flags over them in both spellings', () => {
    const env = {
      LOCKERS_MODULE_PORT: '6000',
      LOCKERS_HOST_PORT: '6001',
      LOCKERS_BACKEND_PORT: '6002',
    };
    expect(parseStartOptions(['--dev'], env)).toMatchObject({
      dev: true,
      modulePort: 6000,
      hostPort: 6001,
      backendPort: 6002,
    });
    // The flags replace 6000 and 6001, while the back end has no flag and keeps 6002 from the
    // environment.
    expect(parseStartOptions(['--module-port', '7000', '--host-port=7001'], env)).toMatchObject({
      modulePort: 7000,
      hostPort: 7001,
      backendPort: 6002,
    });
  });

  // 70000 has five digits but exceeds 65535; module port 5174 is valid alone but equals the host
  // port's default.
  it.each([
    [['--port', '1'], {}, /Unknown option "--port"/],
    [['--module-port'], {}, /--module-port needs a port number/],
    [['--host-port', 'abc'], {}, /--host-port must be a port number/],
    [[], { LOCKERS_BACKEND_PORT: '70000' }, /LOCKERS_BACKEND_PORT must be a port number/],
    [['--module-port', '5174'], {}, /three different ports/],
  ])('refuses %j %j with a message naming the setting', (argv, env, message) => {
    // Parsed twice because one assertion checks the error's class and the other its message.
    expect(() => parseStartOptions(argv, env)).toThrow(StartOptionsError);
    expect(() => parseStartOptions(argv, env)).toThrow(message);
  });

  it('allows several ports of 0, each picking a free port', () => {
    // Zeros are left out of the duplicate check, so three equal ones pass.
    const options = parseStartOptions(['--module-port=0', '--host-port=0', '--backend-port=0'], {});
    expect([options.modulePort, options.hostPort, options.backendPort]).toEqual([0, 0, 0]);
  });
});
