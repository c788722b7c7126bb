/**
 * The kit's core and the components every start needs, registered before the app is created, with
 * the styles of those the start screen shows in the order of the kit's own bundle (the app's look
 * goes over them; the others' styles are `kit_styles_later.ts`). The calendar's code comes with its
 * first use and the slider's with the onboarding (`kit_on_demand.ts`).
 */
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
import Toggle from 'framework7/components/toggle';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import Swipeout from 'framework7/components/swipeout';
import Typography from 'framework7/components/typography';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/sheet/css';
import 'framework7/components/preloader/css';
import 'framework7/components/tabs/css';
import 'framework7/components/panel/css';
import 'framework7/components/form/css';
import 'framework7/components/input/css';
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
  Toggle,
  PullToRefresh,
  Swipeout,
  Typography,
]);
