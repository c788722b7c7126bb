import { settings } from '../../kernel/settings.ts';
import { definePage, type PageEvent } from '../../scripts/pages/page.ts';
import { openMainView } from '../../scripts/startup.ts';
import { onboardingHtml } from './onboarding_templates.ts';
import './onboarding.css';

/** Slides are this far apart. */
export const SLIDE_GAP = 50;

/**
 * The slides scroll sideways and snap, one to a view: a swipe is the browser's own, with no slider
 * widget to load. The dots follow the slide in view; a dot, "Далее" and the chevron scroll to theirs.
 */
function slider(page: HTMLElement, host: HTMLElement, scope: PageEvent['scope']) {
  const slides = [...host.querySelectorAll<HTMLElement>('.onboarding-slide')];
  const dots = [...page.querySelectorAll<HTMLElement>('.onboarding-dot')];
  let active = 0;
  const track = host.querySelector<HTMLElement>('.onboarding-track');
  if (track) track.style.gap = `${SLIDE_GAP}px`;
  // While a tap's scroll glides there, the slides it passes do not count as shown.
  let gliding: number | null = null;
  const step = () => host.clientWidth + SLIDE_GAP;
  const inView = () => Math.max(0, Math.min(slides.length - 1, Math.round(host.scrollLeft / step())));
  const mark = (i: number) => {
    active = i;
    slides.forEach((slide, k) => slide.classList.toggle('active', k === i));
    dots.forEach((dot, k) => {
      dot.classList.toggle('active', k === i);
      dot.setAttribute('aria-current', String(k === i));
    });
  };
  mark(0);
  scope.listen(host, 'scroll', () => {
    if (gliding === null) mark(inView());
    else if (inView() === gliding) gliding = null;
  });
  scope.listen(host, 'scrollend', () => {
    gliding = null;
    mark(inView());
  });
  return {
    index: () => active,
    show(i: number) {
      const to = Math.max(0, Math.min(slides.length - 1, i));
      const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
      gliding = to;
      mark(to);
      host.scrollTo({ left: to * step(), behavior: still ? 'auto' : 'smooth' });
    },
  };
}

/** `openOnboarding`: the slides, their dots and the three controls. */
function openOnboarding({ el, scope }: PageEvent): void {
  const host = el.querySelector<HTMLElement>('.onboarding-slides');
  if (!host) return;
  const slides = slider(el, host, scope);
  const count = settings.onboarding_slides.length;
  // One way out: a second tap while the main view comes in would start it again.
  let left = false;
  const leave = () => {
    if (left) return;
    left = true;
    openMainView();
  };
  const tap = (selector: string, fn: (target: HTMLElement) => void) =>
    scope.listen(el, 'click', (e) => {
      const target = (e.target as HTMLElement).closest<HTMLElement>(selector);
      if (!target) return;
      e.preventDefault();
      fn(target);
    });
  // `nextSlide`: the next slide, or from the last one the main view.
  tap('.onboarding-next', () => {
    if (slides.index() < count - 1) slides.show(slides.index() + 1);
    else leave();
  });
  // `prevSlide`.
  tap('.onboarding-prev', () => slides.show(slides.index() - 1));
  tap('.onboarding-dot', (dot) => slides.show(Number(dot.dataset.slide)));
  tap('.onboarding-skip', leave);
}

export const page = definePage({
  render: () => onboardingHtml(settings.onboarding_slides),
  init: openOnboarding,
});
