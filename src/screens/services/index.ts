// The services area: one chunk, loaded when a service page first opens.
export { ServicePage } from './ServicePage/ServicePage';
