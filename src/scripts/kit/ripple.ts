import Framework7, { Dom7 as $ } from 'framework7';

/**
 * The kit's touch ripple (the Material theme's tap wave), with the wave's size and place set on its
 * style object instead of in a style attribute of markup: the page's security policy refuses
 * inline style attributes, and the kit writes one into every wave. Geometry as the kit's own.
 */
interface Ripple {
  $rippleWaveEl: ReturnType<typeof $> | null;
  rippleTransform: string;
  shouldBeRemoved?: boolean;
  out(): void;
}

type KitApp = {
  params: { touch: { touchRippleInsetElements?: string } };
  touchRipple: { create(app: KitApp, $el: ReturnType<typeof $>, x: number, y: number): Ripple | undefined };
};

const TouchRipple = (Framework7 as unknown as { TouchRipple: { prototype: Ripple } }).TouchRipple;

function createRipple(app: KitApp, $el: ReturnType<typeof $>, x: number, y: number): Ripple | undefined {
  if (!$el?.[0]) return undefined;
  const ripple = Object.create(TouchRipple.prototype) as Ripple;
  const { left, top, width, height } = ($el[0] as HTMLElement).getBoundingClientRect();
  const center = { x: x - left, y: y - top };
  const inset = $el.is(app.params.touch.touchRippleInsetElements || '');
  const diameter = inset
    ? Math.max(Math.min(width, height), 48)
    : Math.max((height ** 2 + width ** 2) ** 0.5, 48);
  if (!inset && $el.css('overflow') === 'hidden') {
    const fromCenter = ((center.x - width / 2) ** 2 + (center.y - height / 2) ** 2) ** 0.5;
    const scale = (diameter / 2 + fromCenter) / (diameter / 2);
    ripple.rippleTransform = `translate3d(0px, 0px, 0) scale(${scale * 2})`;
  } else {
    ripple.rippleTransform = `translate3d(${-center.x + width / 2}px, ${-center.y + height / 2}px, 0) scale(1)`;
  }
  if (inset) $el.addClass('ripple-inset');
  const wave = document.createElement('div');
  wave.className = inset ? 'ripple-wave ripple-wave-inset' : 'ripple-wave';
  wave.style.width = `${diameter}px`;
  wave.style.height = `${diameter}px`;
  wave.style.marginTop = `-${diameter / 2}px`;
  wave.style.marginLeft = `-${diameter / 2}px`;
  wave.style.left = `${center.x}px`;
  wave.style.top = `${center.y}px`;
  wave.style.setProperty('--f7-ripple-transform', ripple.rippleTransform);
  ripple.$rippleWaveEl = $(wave);
  $el.prepend(wave);
  ripple.$rippleWaveEl.animationEnd(() => {
    if (!ripple.$rippleWaveEl || ripple.$rippleWaveEl.hasClass('ripple-wave-out')) return;
    ripple.$rippleWaveEl.addClass('ripple-wave-in');
    if (ripple.shouldBeRemoved) ripple.out();
  });
  return ripple;
}

/** Puts the ripple above in place of the kit's for one app. */
export function useRippleWithoutStyleAttributes(app: unknown): void {
  (app as KitApp).touchRipple = { create: createRipple };
}
