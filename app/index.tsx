export { CountUpTimerPage as default } from '../src/timer/count-up-timer-page';
