import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { ThemeProvider, alpha, createTheme, type PaletteColor, type Theme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Description from '@mui/icons-material/Description';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { dialogRoute, useIsOpen, useNavigator } from '../platform/navigator';
import { useScaffoldMessenger } from '../platform/snack_bar';
import { Typefaces } from '../platform/typefaces';
import { errorText } from '../utils/error_text';
import { localDateTime, TaskDateUtils, type TimeOfDay } from '../utils/task_date_utils';
import { TaskCategory, TaskPriority, TaskService, type TaskModel } from '../services/task_service';
import { ChoiceChip, TaskIcon, TaskPage, taskColors } from '../widgets/task_widgets';

/**
 * Both are in milliseconds, the unit of Date.getTime(), while reminders are kept in minutes;
 * multiply a reminder by MIN before subtracting it from an instant.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Serves both as the reminder a new task starts with and as the margin in defaultDueInstant. It
 * should equal the minutes of one of reminderOptions, or a new form would show no reminder chip as
 * selected.
 */
export const DEFAULT_REMINDER_MINUTES = 5;
/** The picker offers dates up to this many calendar days ahead. */
const PICKER_DAYS = 365;

/**
 * A null means no reminder. The chips compare these minutes with the form's value by ===, so a
 * task that carries, say, 10 minutes shows no chip as selected, yet keeps its 10 on saving unless
 * a chip is tapped.
 */
export const reminderOptions: ReadonlyArray<{ label: string; minutes: number | null }> = [
  { label: 'No reminder', minutes: null },
  { label: '5 minutes before', minutes: 5 },
  { label: '15 minutes before', minutes: 15 },
  { label: '30 minutes before', minutes: 30 },
  { label: '1 hour before', minutes: 60 },
  { label: '1 day before', minutes: 1440 },
];

/**
 * The words themselves are stored in the task's tags, so rewording one leaves tasks that hold the
 * old word without a chip for it. Such a tag stays in the form's selection and is saved again.
 */
export const tagOptions = ['Important', 'Fun', 'Quick', 'Hard', 'Easy', 'Creative', 'Study', 'Play'];

/**
 * The due time a new task starts with: the next hour after an hour from now, moved one more hour
 * on when the default reminder would already be due then, so the proposal can always be saved
 * (opened at 14:20 it is 15:00; at 14:57, 16:00; after 23:00, a time tomorrow).
 *
 * The form keeps a day and a time of day, and saving reads them back as the first occurrence of
 * that time: in the hour the clocks repeat, 01:00 of the second run comes back as 01:00 of the
 * first, an hour earlier. So the proposal is judged as it will be saved.
 */
export function defaultDueInstant(now: number): Date {
  const start = new Date(now + HOUR);
  start.setMinutes(0, 0, 0);
  let due = start;
  // A clock change moves a time read back by at most a few hours, so a few steps always suffice.
  for (let step = 0; step < 6; step++) {
    const next = new Date(start.getTime() + step * HOUR);
    due = TaskDateUtils.combineDateAndTime(TaskDateUtils.dateOnly(next), {
      hour: next.getHours(),
      minute: next.getMinutes(),
    });
    if (due.getTime() - DEFAULT_REMINDER_MINUTES * MIN > now) return due;
  }
  return due;
}

/** Whether the device shows times on a 24-hour clock. */
export function uses24HourClock(): boolean {
  // An undefined locale means the runtime's default one. The hour option is needed because
  // hourCycle is resolved only for formats that contain an hour; h11 and h12 lead to AM/PM.
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

/** "3:05 PM", or "15:05" on a 24-hour device. */
export function formatTimeOfDay(time: TimeOfDay, twentyFourHour: boolean): string {
  const mm = String(time.minute).padStart(2, '0');
  if (twentyFourHour) return `${String(time.hour).padStart(2, '0')}:${mm}`;
  // Hours 0 and 12 both leave a remainder of 0 and must read as 12: 0:05 becomes "12:05 AM", 12:05
  // becomes "12:05 PM", and 15:05 gives 3 and "3:05 PM".
  const h = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${h}:${mm} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * A day of the calendar by its fields. The form keeps the due day so, not as the instant of its
 * midnight: after the phone's zone changes (a flight west), that instant falls on the day before,
 * and the form would show and save a day the user did not pick.
 */
interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const calendarDayOf = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth(),
  day: date.getDate(),
});

/** The day's start in the present zone. */
const startOfDay = (d: CalendarDay): Date => localDateTime(d.year, d.month, d.day);

interface FormStart {
  title: string;
  description: string;
  category: TaskCategory;
  priority: TaskPriority;
  date: CalendarDay;
  time: TimeOfDay;
  reminderMinutes: number | null;
  tags: string[];
}

function formStart(task: TaskModel | null, now: number): FormStart {
  if (task) {
    return {
      title: task.title,
      description: task.description,
      category: task.category,
      priority: task.priority,
      date: calendarDayOf(task.dueDate),
      time: { hour: task.dueDate.getHours(), minute: task.dueDate.getMinutes() },
      reminderMinutes: task.reminderMinutes,
      tags: [...task.tags],
    };
  }
  const due = defaultDueInstant(now);
  return {
    title: '',
    description: '',
    category: 'homework',
    priority: 'medium',
    date: calendarDayOf(due),
    time: { hour: due.getHours(), minute: due.getMinutes() },
    reminderMinutes: DEFAULT_REMINDER_MINUTES,
    tags: [],
  };
}

/** The form that creates a task, or edits an open one. */
export function AddTaskScreen(props: { taskService: TaskService; task: TaskModel | null }) {
  const { taskService, task } = props;
  const editing = task !== null;
  const nav = useNavigator();
  const isOpen = useIsOpen();
  const messenger = useScaffoldMessenger();
  const [start] = useState(() => formStart(task, taskService.clock.now()));
  const [title, setTitle] = useState(start.title);
  const [titleError, setTitleError] = useState<string | null>(null);
  const [description, setDescription] = useState(start.description);
  const [selectedCategory, setSelectedCategory] = useState<TaskCategory>(start.category);
  const [selectedPriority, setSelectedPriority] = useState<TaskPriority>(start.priority);
  const [selectedDay, setSelectedDay] = useState(start.date);
  const selectedDate = startOfDay(selectedDay);
  const [selectedTime, setSelectedTime] = useState(start.time);
  const [reminderMinutes, setReminderMinutes] = useState<number | null>(start.reminderMinutes);
  const [selectedTags, setSelectedTags] = useState<string[]>(start.tags);
  const [isSaving, setIsSaving] = useState(false);
  // The state above changes only on the next render; this stops a second press in the same one.
  const saving = useRef(false);
  const [twentyFourHour] = useState(uses24HourClock);

  const snack = (text: string, color: string) =>
    messenger.showSnackBar({
      content: <span style={Typefaces.roboto({ color: '#FFFFFF' })}>{text}</span>,
      backgroundColor: color,
    });

  const _pickDate = async () => {
    const first = TaskDateUtils.todayDateOnly(taskService.clock);
    const last = TaskDateUtils.addCalendarDays(first, PICKER_DAYS);
    const initial = selectedDate < first ? first : selectedDate > last ? last : selectedDate;
    const picked = await nav.push(
      dialogRoute<Date>(() => <DatePickerDialog initial={initial} first={first} last={last} />, {
        paperSx: pickerPaperSx,
        settings: { name: 'date-picker' },
        label: 'Select date',
      }),
    );
    if (picked && isOpen()) setSelectedDay(calendarDayOf(picked));
  };

  const _pickTime = async () => {
    const picked = await nav.push(
      dialogRoute<TimeOfDay>(
        () => <TimePickerDialog initial={selectedTime} day={selectedDate} twentyFourHour={twentyFourHour} />,
        { paperSx: pickerPaperSx, settings: { name: 'time-picker' }, label: 'Select time' },
      ),
    );
    if (picked && isOpen()) setSelectedTime(picked);
  };

  const _chooseReminder = (minutes: number | null) => {
    setReminderMinutes(minutes);
    // On the web the permission question needs the user's gesture: this tap is the first one that
    // asks for a reminder.
    if (minutes !== null && minutes > 0) void TaskService.requestReminderPermissions();
  };

  const _toggleTag = (tag: string) =>
    setSelectedTags((tags) => (tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag]));

  const _saveTask = async () => {
    if (saving.current) return;
    if (title.trim() === '') {
      setTitleError('Please enter a task title');
      return;
    }
    setTitleError(null);
    saving.current = true;
    setIsSaving(true);
    const done = () => {
      saving.current = false;
      if (isOpen()) setIsSaving(false);
    };
    try {
      const due = TaskDateUtils.combineDateAndTime(selectedDate, selectedTime);
      if (reminderMinutes !== null && reminderMinutes > 0) {
        const trigger = due.getTime() - reminderMinutes * MIN;
        const passed = () => {
          if (trigger > taskService.clock.now()) return false;
          done();
          // A form closed while the question stood open is gone: its message would stand over the list.
          if (isOpen())
            snack(
              'The reminder time has already passed. Please set a later due date/time or choose a shorter reminder.',
              taskColors.orange,
            );
          return true;
        };
        if (passed()) return;
        // The press is a gesture too; the reminder is set once the user has answered (or the wait ends).
        await TaskService.requestReminderPermissions();
        // The question may have stood open past the reminder's time, which would then be saved as
        // a task whose reminder never comes.
        if (passed()) return;
      }
      const fields = {
        title: title.trim(),
        description: description.trim(),
        category: selectedCategory,
        dueDate: due,
        priority: selectedPriority,
        reminderMinutes,
        tags: selectedTags,
      };
      const ok = editing
        ? await taskService.updateTask(task.id, { ...fields, syncReminder: true })
        : (await taskService.addTask(fields)) !== null;
      if (!isOpen()) {
        saving.current = false;
        return;
      }
      done();
      if (ok) {
        nav.pop();
        snack(editing ? 'Task updated successfully!' : 'Task created successfully!', taskColors.green);
      } else {
        snack('Error saving task: the task was not saved, please try again', taskColors.red);
      }
    } catch (error) {
      done();
      if (isOpen()) snack(`Error saving task: ${errorText(error)}`, taskColors.red);
    }
  };

  return (
    <TaskPage
      title={editing ? 'Edit Task' : 'Add New Task'}
      subtitle="Fill in the details below 📝"
      onBack={() => nav.canPop() && nav.pop()}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void _saveTask();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}
      >
        <Section title="Task Title *">
          <TextField
            fullWidth
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            placeholder="What do you need to do?"
            error={titleError !== null}
            helperText={titleError ?? undefined}
            slotProps={fieldSlots('Task Title', <TaskAlt sx={{ color: taskColors.accent }} />)}
            sx={fieldSx}
          />
        </Section>
        <Section title="Description">
          <TextField
            fullWidth
            multiline
            maxRows={3}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            placeholder="Add more details about your task..."
            slotProps={fieldSlots('Description', <Description sx={{ color: taskColors.accent }} />)}
            sx={fieldSx}
          />
        </Section>
        <Section title="Category *">
          <Box role="radiogroup" aria-label="Category" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {TaskCategory.values.map((c) => (
              <ChoiceChip
                key={c}
                label={TaskCategory.info[c].label}
                icon={TaskCategory.info[c].icon}
                selected={c === selectedCategory}
                onClick={() => setSelectedCategory(c)}
              />
            ))}
          </Box>
        </Section>
        <Section title="Priority *">
          <Box role="radiogroup" aria-label="Priority" sx={{ display: 'flex', gap: '8px' }}>
            {TaskPriority.values.map((p) => {
              const info = TaskPriority.info[p];
              const selected = p === selectedPriority;
              return (
                <ButtonBase
                  key={p}
                  role="radio"
                  aria-checked={selected}
                  aria-label={info.label}
                  onClick={() => setSelectedPriority(p)}
                  sx={{
                    flex: 1,
                    flexDirection: 'column',
                    py: '10px',
                    borderRadius: '12px',
                    bgcolor: selected ? info.color : '#FFFFFF',
                    border: `1px solid ${selected ? info.color : taskColors.lightGrey}`,
                    color: selected ? '#FFFFFF' : info.color,
                  }}
                >
                  <TaskIcon name={info.icon} />
                  <span style={Typefaces.roboto({ fontSize: 13, fontWeight: 600 })}>{info.label}</span>
                </ButtonBase>
              );
            })}
          </Box>
        </Section>
        <Section title="Due Date & Time *">
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <PickerBox
              label="Due date"
              icon={<CalendarToday sx={{ color: taskColors.accent }} />}
              text={TaskDateUtils.formatDueDate(selectedDate)}
              onClick={() => void _pickDate()}
            />
            <PickerBox
              label="Due time"
              icon={<AccessTime sx={{ color: taskColors.accent }} />}
              text={formatTimeOfDay(selectedTime, twentyFourHour)}
              onClick={() => void _pickTime()}
            />
          </Box>
        </Section>
        <Section title="Reminder">
          <Box role="radiogroup" aria-label="Reminder" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {reminderOptions.map((o) => (
              <ChoiceChip
                key={o.label}
                label={o.label}
                selected={o.minutes === reminderMinutes}
                onClick={() => _chooseReminder(o.minutes)}
              />
            ))}
          </Box>
        </Section>
        <Section title="Tags">
          <Box role="group" aria-label="Tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {tagOptions.map((tag) => {
              const selected = selectedTags.includes(tag);
              return (
                <Chip
                  key={tag}
                  label={tag}
                  aria-pressed={selected}
                  onClick={() => _toggleTag(tag)}
                  sx={{
                    bgcolor: selected ? alpha(taskColors.blue, 0.1) : '#EEEEEE',
                    color: selected ? taskColors.blue : '#616161',
                    border: `1px solid ${selected ? taskColors.blue : 'transparent'}`,
                  }}
                />
              );
            })}
          </Box>
        </Section>
        <Button
          type="submit"
          fullWidth
          disabled={isSaving}
          aria-label={editing ? 'Update Task' : 'Create Task'}
          sx={{
            mt: '8px',
            mb: '24px',
            height: 52,
            borderRadius: '14px',
            bgcolor: taskColors.accent,
            color: '#FFFFFF',
            textTransform: 'none',
            '&:hover': { bgcolor: '#E0951F' },
            '&.Mui-disabled': { bgcolor: alpha(taskColors.accent, 0.6), color: '#FFFFFF' },
          }}
        >
          {isSaving ? (
            <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Saving" />
          ) : (
            <span style={Typefaces.roboto({ fontSize: 16, fontWeight: 700 })}>
              {editing ? 'Update Task' : 'Create Task'}
            </span>
          )}
        </Button>
      </Box>
    </TaskPage>
  );
}

/** A text field's accessible name and its leading icon. */
function fieldSlots(label: string, icon: ReactNode) {
  // The name goes on the native input element through htmlInput, because the section heading above
  // a field is not tied to it as a label. The icon belongs to the surrounding input component.
  return {
    htmlInput: { 'aria-label': label },
    input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
  };
}

/**
 * Targets the outlined variant, which TextField uses by default; with another variant this
 * selector would match nothing.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', borderRadius: '12px' },
};

/**
 * The heading is visual and is not linked to the controls below it, so these need accessible names
 * of their own.
 */
function Section(props: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: '20px' }}>
      <h2
        style={{
          margin: '0 0 8px',
          ...Typefaces.roboto({ fontSize: 16, fontWeight: 600, color: taskColors.dark }),
        }}
      >
        {props.title}
      </h2>
      {props.children}
    </Box>
  );
}

function PickerBox(props: { label: string; icon: ReactNode; text: string; onClick: () => void }) {
  return (
    <ButtonBase
      aria-label={`${props.label}: ${props.text}`}
      onClick={props.onClick}
      sx={{
        flex: 1,
        justifyContent: 'flex-start',
        gap: '8px',
        p: '14px 10px',
        minWidth: 0,
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        border: `1px solid ${taskColors.lightGrey}`,
      }}
    >
      {props.icon}
      {/* A long date ("September 30, 2026") is wider than half a narrow phone: it wraps under
          itself rather than running under the time box. */}
      <span
        style={{
          minWidth: 0,
          textAlign: 'start',
          overflowWrap: 'anywhere',
          ...Typefaces.roboto({ fontSize: 14, color: taskColors.dark }),
        }}
      >
        {props.text}
      </span>
    </ButtonBase>
  );
}

/**
 * The pickers in the brand's accent instead of the theme's primary colour. Its lighter and darker
 * shades are made from the accent too: merged over the page's theme, the page's own would stay, and
 * a chosen day or year, which has the focus after its tap, would show in the page's violet.
 */
let accentShades: PaletteColor | null = null;
const pickerTheme = (outer: Theme) => {
  accentShades ??= createTheme().palette.augmentColor({
    color: { main: taskColors.accent, contrastText: '#FFFFFF' },
  });
  return createTheme(outer, { palette: { primary: accentShades } });
};

/**
 * The pickers' views are 320 wide, more than a dialog leaves on a 320 px phone, where the last
 * column, the month arrows and OK would lie past the dialog's edge: there the dialog keeps a small
 * margin and the views narrow to it.
 */
const pickerPaperSx = { '@media (max-width: 383px)': { m: 1, maxWidth: 'calc(100% - 16px)' } };
const pickerViewSx = {
  minWidth: 0,
  // On a phone turned sideways the dialog is shorter than a six-week month with its buttons; the
  // view is the dialog's only child that can give way, so it scrolls instead of hiding them.
  overflowY: 'auto',
  '& .MuiPickersLayout-contentWrapper, & .MuiDateCalendar-root, & .MuiTimeClock-root': {
    width: '100%',
    maxWidth: 320,
  },
};

/**
 * The theme is passed as a function, so it receives the surrounding theme and extends it instead
 * of starting from the defaults. The date pickers need a LocalizationProvider above them to supply
 * their date adapter.
 */
function PickerFrame(props: { children: ReactNode }) {
  return (
    <ThemeProvider theme={pickerTheme}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>{props.children}</LocalizationProvider>
    </ThemeProvider>
  );
}

function DatePickerDialog(props: { initial: Date; first: Date; last: Date }) {
  const nav = useNavigator();
  return (
    <PickerFrame>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={props.initial}
        minDate={props.first}
        maxDate={props.last}
        onAccept={(value) => nav.pop(value ?? undefined)}
        onCancel={() => nav.pop()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        sx={pickerViewSx}
      />
    </PickerFrame>
  );
}

/**
 * The picker works on a date-time; it is put on the due day, not on today, so that a time today's
 * clocks skip (02:30 on a spring-forward day) is not moved on an hour for a day that has it.
 */
function TimePickerDialog(props: { initial: TimeOfDay; day: Date; twentyFourHour: boolean }) {
  const nav = useNavigator();
  const [initial] = useState(() => TaskDateUtils.combineDateAndTime(props.day, props.initial));
  return (
    <PickerFrame>
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        defaultValue={initial}
        ampm={!props.twentyFourHour}
        onAccept={(value) =>
          nav.pop(value ? { hour: value.getHours(), minute: value.getMinutes() } : undefined)
        }
        onCancel={() => nav.pop()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        sx={pickerViewSx}
      />
    </PickerFrame>
  );
}
