export { Categories } from './Categories';
export { Centres } from './Centres';
export { CentresStrip } from './CentresStrip';
export { Home } from './Home';
export { Library } from './Library';
export { Message } from './Message';
export { Messages } from './Messages';
export { Search } from './Search';
