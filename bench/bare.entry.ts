// The start-up baseline: the kit with the components and styles the app registers at start, its
// colour styles prebuilt the same way, created with one page holding a small form. Only the kit's
// own styles come along: the app's look is the app's cost.
import Framework7 from 'framework7';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Popover from 'framework7/components/popover';
import Sheet from 'framework7/components/sheet';
import Toast from 'framework7/components/toast';
import Preloader from 'framework7/components/preloader';
import Panel from 'framework7/components/panel';
import Tabs from 'framework7/components/tabs';
import Input from 'framework7/components/input';
import Form from 'framework7/components/form';
import Checkbox from 'framework7/components/checkbox';
import Radio from 'framework7/components/radio';
import Toggle from 'framework7/components/toggle';
import SmartSelect from 'framework7/components/smart-select';
import Calendar from 'framework7/components/calendar';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import Swiper from 'framework7/components/swiper';
import Accordion from 'framework7/components/accordion';
import Swipeout from 'framework7/components/swipeout';
import Skeleton from 'framework7/components/skeleton';
import Typography from 'framework7/components/typography';
import { kitColours } from 'virtual:kit-colours';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/popover/css';
import 'framework7/components/sheet/css';
import 'framework7/components/toast/css';
import 'framework7/components/preloader/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/accordion/css';
import 'framework7/components/tabs/css';
import 'framework7/components/panel/css';
import 'framework7/components/form/css';
import 'framework7/components/input/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/radio/css';
import 'framework7/components/toggle/css';
import 'framework7/components/smart-select/css';
import 'framework7/components/calendar/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/swiper/css';
import 'framework7/components/skeleton/css';
import 'framework7/components/typography/css';

Framework7.use([
  Dialog,
  Popup,
  Popover,
  Sheet,
  Toast,
  Preloader,
  Panel,
  Tabs,
  Input,
  Form,
  Checkbox,
  Radio,
  Toggle,
  SmartSelect,
  Calendar,
  PullToRefresh,
  Swiper,
  Accordion,
  Swipeout,
  Skeleton,
  Typography,
]);

/** The colour styles written as built, as the app does, instead of derived on the phone. */
class Kit extends Framework7 {
  private colourStyles?: HTMLStyleElement;
  setColors(): void {
    if (!this.colourStyles) {
      this.colourStyles = document.createElement('style');
      document.head.prepend(this.colourStyles);
    }
    this.colourStyles.textContent = kitColours.css;
  }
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
      </div>
    </div>
  </div>`;
const app = new Kit({
  el: root as unknown as string,
  theme: 'md',
  colors: { primary: kitColours.colors.primary },
  routes: [],
});
app.views.create(root.querySelector<HTMLElement>('.view-main')!, { main: true, browserHistory: false });
