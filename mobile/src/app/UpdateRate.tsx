export { default } from '@/screens/UpdateRate';
