// Everything the shell draws after its first frame, as one chunk: split per screen, the parts the
// screens share would form a common chunk that the web page loads before its first frame anyway.
export { AccountPage } from '../screens/AccountPage';
export { CheckoutPage } from '../screens/CheckoutPage';
export { ContactPage } from '../screens/ContactPage';
export { DownloadsPage } from '../screens/DownloadsPage';
export { OrderPage } from '../screens/OrderPage';
export { OrdersPage } from '../screens/OrdersPage';
export { UpdateTools } from '../device/UpdateTools';
export { NotificationTools } from '../device/NotificationTools';
