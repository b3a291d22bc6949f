export { Categories } from './Categories';
export { Centres } from './Centres';
export { CentresStrip } from './CentresStrip';
export { Home } from './Home';
export { Message } from './Message';
