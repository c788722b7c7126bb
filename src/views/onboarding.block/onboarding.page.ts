import Swiper from 'framework7/components/swiper';
import 'framework7/components/swiper/css';
import { settings } from '../../kernel/settings.ts';
import { getApp } from '../../scripts/kit.ts';
import { useKitComponent } from '../../scripts/kit_on_demand.ts';
import { definePage, type PageEvent } from '../../scripts/page.ts';
import { report_error } from '../../scripts/request/report.ts';
import { openMainView } from '../../scripts/startup.ts';
import { onboarding_html } from './onboarding_templates.ts';
import './onboarding.css';

/** The kit's slider, as far as the onboarding drives it. */
interface Slider {
  activeIndex: number;
  slides: ArrayLike<unknown>;
  slideNext(): void;
  slidePrev(): void;
  destroy(deleteInstance?: boolean, cleanStyles?: boolean): void;
}

/** Slides are this far apart. */
export const SLIDE_GAP = 50;

/** `openOnboarding`: the slides, their dots and the three controls. */
function openOnboarding({ el, scope }: PageEvent): void {
  const host = el.querySelector<HTMLElement>('.onboarding-slides');
  if (!host) return;
  let slider: Slider | null = null;
  try {
    // The slider's code comes with this screen, not with every start.
    useKitComponent(Swiper);
    slider = getApp().swiper.create(host, {
      spaceBetween: SLIDE_GAP,
      pagination: { el: el.querySelector<HTMLElement>('.onboarding-dots'), clickable: true },
    }) as unknown as Slider;
    const made = slider;
    scope.own(() => made.destroy(true, false));
  } catch (fault) {
    report_error(fault, 'openOnboarding');
  }
  const count = settings.onboarding_slides.length;
  const index = () => slider?.activeIndex ?? 0;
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
    if (slider && index() < count - 1) slider.slideNext();
    else leave();
  });
  // `prevSlide`.
  tap('.onboarding-prev', () => slider?.slidePrev());
  tap('.onboarding-skip', leave);
}

export const page = definePage({
  render: () => onboarding_html(settings.onboarding_slides),
  init: openOnboarding,
});
