export { default } from '@/screens/ActionPage';
