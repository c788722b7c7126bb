// The start-up baseline: the kit with its CSS, created with one page holding a small form.
import 'framework7/css/bundle';
import Framework7 from 'framework7';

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
          </ul>
        </form>
        <div class="block"><a href="#" class="button button-fill button-large bare-find">Найти</a></div>
      </div>
    </div>
  </div>`;
const app = new Framework7({ el: root as unknown as string, theme: 'md', routes: [] });
app.views.create(root.querySelector<HTMLElement>('.view-main')!, { main: true, browserHistory: false });
