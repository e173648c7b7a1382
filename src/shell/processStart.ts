// The location task must be defined before any view, at every process start (the phone may start
// the process for the task alone).
import '@/services/locationTask';
import '@/services/notifications';
