export { Account } from './Account';
export { Forgot } from './Forgot';
export { Login } from './Login';
export { More } from './More';
export { Register } from './Register';
export { WebView } from './WebView';
