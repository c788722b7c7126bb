// The start-up baseline: the kit with the components and styles the app registers at start (the same
// module) and its colour styles prebuilt the same way, created with one page holding a small form.
// Only the kit's own styles come along: the app's look is the app's cost.
import Framework7 from 'framework7';
import 'virtual:kit-colours.css';
import '../src/scripts/kit/components.ts';

// The moment a page of this kit could send its first request, once its modules are in.
performance.mark('bare-script');

/** The colour styles come built with the stylesheet, as the app's do, instead of derived on the phone. */
class Kit extends Framework7 {
  setColors(): void {}
}

const root = document.getElementById('app')!;
root.innerHTML = `
  <div class="view view-main safe-areas">
    <div class="page" data-name="bare">
      <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner sliding">
        <div class="title">Поиск рейсов</div>
      </div></div>
      <div class="page-content">
        <form class="list list-strong bare-form">
          <ul>
            <li class="item-content item-input"><div class="item-inner"><div class="item-input-wrap">
              <input type="text" name="from" placeholder="Откуда" />
            </div></div></li>
            <li class="item-content item-input"><div class="item-inner"><div class="item-input-wrap">
              <input type="text" name="to" placeholder="Куда" />
            </div></div></li>
            <li class="item-content item-input"><div class="item-inner"><div class="item-input-wrap">
              <input type="text" name="date" readonly placeholder="Дата поездки" />
            </div></div></li>
          </ul>
        </form>
        <div class="block"><a href="#" class="button button-fill button-large bare-find">Найти</a></div>
        <div class="block"><a href="/next/" class="button bare-next">Дальше</a></div>
      </div>
    </div>
  </div>`;
/** A second page, for the benchmark of opening a screen: a kit transition and nothing else. */
const nextPage = `
  <div class="page" data-name="bare-next">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner sliding">
      <div class="left"><a href="#" class="link back">Назад</a></div>
      <div class="title">Следующий экран</div>
    </div></div>
    <div class="page-content"><div class="list"><ul>
      ${Array.from({ length: 10 }, (_v, i) => `<li class="item-content"><div class="item-inner">Строка ${i + 1}</div></li>`).join('')}
    </ul></div></div>
  </div>`;
const app = new Kit({
  el: root as unknown as string,
  theme: 'md',
  routes: [{ path: '/next/', content: nextPage }],
});
app.views.create(root.querySelector<HTMLElement>('.view-main')!, { main: true, browserHistory: false });
