/**
 * The web toast: a dark rounded pill with white text over the game, fading out after its
 * time. It is a page element laid over the canvas rather than a node of the scene, so it
 * shows whatever scene is up and never enters the game's node tree.
 */
export class WebToast {
  private current: { el: HTMLElement; timers: ReturnType<typeof setTimeout>[] } | null = null;

  constructor(
    private readonly doc: Document,
    private readonly parent: () => HTMLElement | null,
  ) {}

  show(title: string, durationMs: number): void {
    this.clear();
    const parent = this.parent() ?? this.doc.body;
    if (!parent) return;
    const el = this.doc.createElement('div');
    el.className = 'host-toast';
    el.setAttribute('role', 'status');
    el.textContent = title;
    const fixed = parent === this.doc.body;
    Object.assign(el.style, {
      position: fixed ? 'fixed' : 'absolute',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: '70%',
      padding: '10px 20px',
      borderRadius: '999px',
      background: 'rgba(0, 0, 0, 0.72)',
      color: '#fff',
      font: '15px/1.4 system-ui, "Noto Sans CJK SC", sans-serif',
      textAlign: 'center',
      pointerEvents: 'none',
      zIndex: '1000',
      opacity: '1',
      transition: `opacity ${FADE_MS}ms ease-out`,
    } satisfies Partial<CSSStyleDeclaration>);
    if (!fixed && getComputedStyleSafe(parent) === 'static') parent.style.position = 'relative';
    parent.appendChild(el);
    const fade = setTimeout(
      () => {
        el.style.opacity = '0';
      },
      Math.max(0, durationMs - FADE_MS),
    );
    const remove = setTimeout(() => this.clear(), Math.max(durationMs, FADE_MS));
    this.current = { el, timers: [fade, remove] };
  }

  private clear(): void {
    if (!this.current) return;
    for (const t of this.current.timers) clearTimeout(t);
    this.current.el.remove();
    this.current = null;
  }
}

const FADE_MS = 250;

function getComputedStyleSafe(el: HTMLElement): string {
  try {
    return el.ownerDocument.defaultView?.getComputedStyle(el).position ?? 'static';
  } catch {
    return 'static';
  }
}
