export { Forgot } from './Forgot';
export { Login } from './Login';
export { Register } from './Register';
