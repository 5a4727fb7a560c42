function pad(n) {
  return String(n).padStart(2, '0');
}

/** The backend's date text, "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatDateTime(date) {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
