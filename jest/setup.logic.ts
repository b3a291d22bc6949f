import './platform';
