import type { LinksService } from './definitions';

const external = /^(https?|mailto|tel|market|intent):/i;

export class WebLinks implements LinksService {
  async canOpenExternally(url: string) {
    return external.test(url);
  }
  async openExternal(url: string) {
    if (!external.test(url)) return false;
    if (/^(mailto|tel):/i.test(url)) {
      await this.openDefault(url);
      return true;
    }
    window.open(url, '_blank', 'noopener');
    return true;
  }
  async openInApp(url: string) {
    window.open(url, '_blank', 'noopener');
  }
  async openDefault(url: string) {
    // An anchor click hands mailto: and friends to the system without leaving the page.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    if (/^https?:/i.test(url)) a.target = '_blank';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }
  async download(url: string) {
    // The answer names the file and asks for it to be saved; the page stays where it is.
    const link = document.createElement('a');
    link.href = url;
    link.download = '';
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  }
}
