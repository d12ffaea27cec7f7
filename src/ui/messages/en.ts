export default {
  selectDate: "Select date",
  cancel: "Cancel",
  done: "OK",
  previousMonth: "Previous month",
  nextMonth: "Next month",
};
