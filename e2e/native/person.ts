import type { Display, NativeHost } from './nativeHost';

export type Role = 'button' | 'heading' | 'checkbox';
export type Name = string | RegExp;

/**
 * Looks the control up in the host's own script world, by role and by a name computed as an
 * assistive technology would for the module's markup (aria-label, aria-labelledby, else the
 * rendered text). Answers the control's centre once it stands still over two frames, or null.
 */
function locate(role: Role, name: Name): string {
  const source = typeof name === 'string' ? `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$` : name.source;
  return `
    const roleOf = (el) => el.getAttribute('role') || (el.tagName === 'BUTTON' ? 'button' : /^H[1-6]$/.test(el.tagName) ? 'heading' : '');
    const labelled = (el) => (el.getAttribute('aria-labelledby') || '').split(' ').filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    const nameOf = (el) => (el.getAttribute('aria-label') || labelled(el) || el.innerText || '').replace(/\\s+/g, ' ').trim();
    const pattern = new RegExp(${JSON.stringify(source)});
    const found = [...document.querySelectorAll('button, [role], h1, h2, h3, h4, h5, h6')].filter((el) =>
      !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0 &&
      roleOf(el) === ${JSON.stringify(role)} && pattern.test(nameOf(el)));
    if (found.length !== 1) return null;
    const box = () => JSON.stringify(found[0].getBoundingClientRect());
    const before = box();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const r = found[0].getBoundingClientRect();
    const onScreen = r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    return box() === before && onScreen ? { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) } : null;
  `;
}

/** A person at the host's window: reads the screen, taps with the real pointer. */
export class Person {
  constructor(
    private readonly host: NativeHost,
    private readonly display: Display,
  ) {}

  private async place(role: Role, name: Name): Promise<{ x: number; y: number } | null> {
    return this.host.probe<{ x: number; y: number } | null>(locate(role, name));
  }

  /** Waits until the control is on screen and still, then clicks its centre on the display. */
  async tap(role: Role, name: Name): Promise<void> {
    for (const deadline = Date.now() + 5000; ;) {
      const at = await this.place(role, name);
      if (at) {
        this.display.click(at.x, at.y);
        return;
      }
      if (Date.now() > deadline) throw new Error(`no one ${role} named ${String(name)} standing still`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async sees(role: Role, name: Name): Promise<boolean> {
    return (await this.place(role, name)) !== null;
  }
}
