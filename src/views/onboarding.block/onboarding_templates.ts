/*
 * Builds the whole onboarding page as one piece of markup from a list of slides: a skip link, a
 * sideways track of slides, then the dots and the next button. It attaches no behaviour; the
 * page's script finds the slides, dots and controls by their class names, so renaming a class here
 * breaks the slider or a tap. A slide shows its own image when it has one and otherwise a built-in
 * drawing picked by its position.
 */
import { html, trusted, type SafeHtml } from '../../scripts/html.ts';
import { icons } from '../../scripts/icons.ts';

const TEXT = {
  skip: 'Пропустить',
  next: 'Далее',
  back: 'Назад',
  // Takes a number counted from one, so callers pass the index plus one: the first dot reads
  // "Слайд 1".
  slide: (n: number) => `Слайд ${n}`,
} as const;

interface Slide {
  title: string;
  text: string;
  /** The edition's picture; empty for the drawn one. */
  image: string;
}

/**
 * The body goes into the string as it is and the result is marked trusted, so pass only fixed
 * markup written in this module, never text from settings or a reply.
 */
const svg = (body: string): SafeHtml =>
  trusted(
    `<svg class="onboarding-art" viewBox="0 0 240 200" aria-hidden="true" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  );

/** Drawn pictures, one a slide, in the theme's colour: a search over a route, a ticket, a sale. */
const ART: SafeHtml[] = [
  svg(`<circle cx="120" cy="100" r="88" class="art-halo"/>
    <path d="M52 140 C84 92 120 150 152 104 S196 80 204 64" class="art-route" stroke-dasharray="2 10"/>
    <circle cx="52" cy="140" r="9" class="art-fill"/><circle cx="204" cy="64" r="9" class="art-fill"/>
    <rect x="70" y="62" width="74" height="40" rx="10" class="art-card"/>
    <rect x="80" y="74" width="38" height="6" rx="3" class="art-fill-soft"/>
    <rect x="80" y="86" width="52" height="6" rx="3" class="art-fill-soft"/>
    <circle cx="150" cy="118" r="24" class="art-line"/><path d="M167 135l20 20" class="art-line art-thick"/>`),
  svg(`<circle cx="120" cy="100" r="88" class="art-halo"/>
    <rect x="82" y="26" width="76" height="148" rx="14" class="art-card art-line"/>
    <rect x="94" y="46" width="52" height="92" rx="6" class="art-fill-soft"/>
    <path d="M104 66h32M104 80h22" class="art-line"/>
    <path d="M104 100h32" class="art-line" stroke-dasharray="3 5"/>
    <rect x="108" y="110" width="24" height="20" rx="3" class="art-fill"/>
    <circle cx="120" cy="156" r="5" class="art-fill"/>
    <path d="M170 70l14 14 26-30" class="art-line art-thick"/>`),
  svg(`<circle cx="120" cy="100" r="88" class="art-halo"/>
    <path d="M70 60h70l40 40-62 62-48-48z" class="art-card art-line"/>
    <circle cx="92" cy="82" r="8" class="art-fill"/>
    <path d="M110 132l40-40" class="art-line art-thick"/>
    <circle cx="116" cy="100" r="7" class="art-line"/><circle cx="144" cy="124" r="7" class="art-line"/>
    <path d="M178 42l4 10 10 4-10 4-4 10-4-10-10-4 10-4z" class="art-fill"/>
    <path d="M48 150l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" class="art-fill"/>`),
];

/**
 * The drawings repeat when there are more slides than pictures: with three drawings, the fourth
 * slide has i = 3, and 3 % 3 = 0 gives the first one again.
 */
function picture(slide: Slide, i: number): SafeHtml {
  // An empty image string is falsy and falls through to the drawing. The alt text is empty because
  // the title and text beside the picture carry the meaning.
  if (slide.image) return html`<img class="onboarding-image" src="${slide.image}" alt="" />`;
  return ART[i % ART.length];
}

/**
 * The first dot is drawn active to match the slider, which starts by marking slide 0. Each dot's
 * data-slide is the zero-based index that a tap on it reads back as a number and scrolls to, so it
 * must stay in step with the order of the slides. The first slide gets no back chevron, having
 * nothing before it.
 */
export function onboardingHtml(slides: readonly Slide[]): SafeHtml {
  return html`<div class="page no-navbar onboarding-page" data-name="onboarding">
    <div class="page-content">
      <div class="onboarding-top">
        <a href="#" class="link onboarding-skip">${TEXT.skip}</a>
      </div>
      <div class="onboarding-slides">
        <div class="onboarding-track">
          ${slides.map(
            (slide, i) =>
              html`<div class="onboarding-slide" data-slide="${i}">
                ${
                  i > 0
                    ? html`<a href="#" class="link icon-only onboarding-prev" aria-label="${TEXT.back}"
                        >${icons.back}</a
                      >`
                    : ''
                }
                <div class="onboarding-picture">${picture(slide, i)}</div>
                <div class="onboarding-title">${slide.title}</div>
                <div class="onboarding-text">${slide.text}</div>
              </div>`,
          )}
        </div>
      </div>
      <div class="onboarding-bottom">
        <div class="onboarding-dots">
          ${slides.map(
            (_slide, i) =>
              html`<button
                type="button"
                class="onboarding-dot${i === 0 ? ' active' : ''}"
                data-slide="${i}"
                aria-label="${TEXT.slide(i + 1)}"
                aria-current="${i === 0 ? 'true' : 'false'}"
              ></button>`,
          )}
        </div>
        <a href="#" class="button button-fill button-large onboarding-next">${TEXT.next}</a>
      </div>
    </div>
  </div>`;
}
