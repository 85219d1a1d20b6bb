import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { tr } from '../../lib/i18n/tr';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { registry } from '../../state/registry';
import { NotRespondingPage } from './NotRespondingPage';

afterEach(() => {
  cleanup();
  registry.reset();
});

it('reports its screen view and its buttons to the reporter the registry holds', async () => {
  const sink = new FakeAnalytics();
  registry.register(AnalyticsReporter, () => new AnalyticsReporter(() => sink));
  let retries = 0;
  const sequence = { retryFromNotResponding: async () => void retries++, takeBusy: () => false, releaseBusy: () => {} };
  const startup = { progressValue: 0, isSlowConnection: false, failureCode: 'T', publicIp: '', isFailureContentVisible: true, lookUpPublicIp: async () => '' };
  render(<NotRespondingPage sequence={sequence} startup={startup} />);
  fireEvent.click(screen.getByText(tr('try_again')));
  await Promise.resolve();
  expect(sink.screens).toEqual(['not_response_page']);
  expect(sink.events).toEqual([{ name: 'button_clicked', params: { button_name: 'try_again_button_clicked', screen: 'not_response_page' } }]);
  expect(retries).toBe(1);
});
