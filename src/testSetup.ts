// Loaded before every app test file: the kit's dialog, which the app loads on first use, is
// loaded here up front, so a message box opened near a test's end never loads it after the
// test environment is gone.
import '@/ui/dialogKit'
