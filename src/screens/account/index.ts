export { Account } from '@/screens/account/Account';
export { Forgot } from '@/screens/account/Forgot';
export { Login } from '@/screens/account/Login';
export { More } from '@/screens/account/More';
export { Register } from '@/screens/account/Register';
export { WebView } from '@/screens/account/WebView';
