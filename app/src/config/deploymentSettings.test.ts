import { describe, expect, it } from 'vitest';
import { readDeploymentSettings } from './deploymentSettings';

describe('readDeploymentSettings', () => {
  it('points every service at the embedded server on the page origin by default', () => {
    const s = readDeploymentSettings({}, 'https://voice.example');
    expect(s.backendBaseUrl).toBe('https://voice.example/api');
    expect(s.notificationServiceBaseUrl).toBe('https://voice.example/notify');
    expect(s.translatorEndpoint).toBe('https://voice.example/translator');
    expect(s.publicIpLookupUrl).toBe('https://voice.example/ip');
    expect(s.connectivityProbeHost).toBe('https://voice.example/health');
    expect(s.keyPassphrase).toBe('');
    expect(s.localizationServiceToken).toBe('');
  });

  it('takes build variables, trimming blanks and trailing slashes of addresses', () => {
    const s = readDeploymentSettings(
      { TALVESSA_BACKEND_BASE_URL: ' https://api.example/v1/ ', TALVESSA_KEY_PASSPHRASE: 'k', TALVESSA_IV_PASSPHRASE: '  ' },
      'https://voice.example',
    );
    expect(s.backendBaseUrl).toBe('https://api.example/v1');
    expect(s.keyPassphrase).toBe('k');
    expect(s.ivPassphrase).toBe('');
  });

  it.each([
    ['example.com', 'https://example.com/'],
    ['http://probe.example/ping', 'http://probe.example/ping'],
    ['/health', '/health'],
  ])('probes %s at %s', (given, probed) => {
    expect(readDeploymentSettings({ TALVESSA_CONNECTIVITY_PROBE_HOST: given }, 'https://voice.example').connectivityProbeHost).toBe(probed);
  });
});
