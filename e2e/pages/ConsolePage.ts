/*
 * Drives the operator console in browser tests: open the page, sign in, then look members up.
 */
import { expect, type Page } from '@playwright/test';

/** The operator console at /console. */
export class ConsolePage {
  constructor(readonly page: Page) {}

  readonly tab = (name: 'members' | 'reports' | 'engine' | 'settings' | 'audit') => this.page.getByTestId(`console-tab-${name}`);
  readonly memberCard = () => this.page.getByTestId('member-card');
  readonly reports = () => this.page.getByTestId('report-card');

  async open(): Promise<void> {
    await this.page.goto('/console');
  }

  async signIn(name: string, password: string): Promise<void> {
    const form = this.page.getByTestId('console-sign-in');
    await form.getByLabel('Operator name').fill(name);
    await form.getByLabel('Password').fill(password);
    // Returns after the click, not once signed in; the tab click in findMember waits for the tab
    // to appear.
    await form.getByRole('button', { name: 'Sign in' }).click();
  }

  async findMember(query: string): Promise<void> {
    await this.tab('members').click();
    await this.page.getByTestId('member-query').fill(query);
    await this.page.getByTestId('member-search').click();
    // Playwright fails this on several matches, so the query must single out one member.
    await expect(this.memberCard()).toBeVisible();
  }
}
