import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Add from '@mui/icons-material/Add';
import Category from '@mui/icons-material/Category';
import Celebration from '@mui/icons-material/Celebration';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import FormatQuote from '@mui/icons-material/FormatQuote';
import List from '@mui/icons-material/List';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Pending from '@mui/icons-material/Pending';
import Star from '@mui/icons-material/Star';
import TaskAlt from '@mui/icons-material/TaskAlt';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import {
  dialogRoute,
  pageRoute,
  useIsOpen,
  useNavigator,
  useArmWhenCome,
  useTapUnderWay,
} from '../platform/navigator';
import { lazyPage } from '../platform/lazy_page';
import { Typefaces } from '../platform/typefaces';
import { useSnackBarInset } from '../platform/snack_bar';
import { PageLoading } from '../widgets/page_loading';
import {
  AchievementCard,
  CategoryCard,
  TaskListCard,
  TaskPage,
  taskColors,
  type Achievement,
  type TaskCardActions,
} from '../widgets/task_widgets';
import {
  TaskCategory,
  TaskFilter,
  TaskService,
  type TaskModel,
  type TaskStats,
} from '../services/task_service';
import { TaskDateUtils } from '../utils/task_date_utils';

/** The congratulations dialog's title, which also names it to a screen reader. */
const CONGRATULATIONS_TITLE = 'Congratulations!';

// A form whose code could not be fetched shows "Retry", which fetches it again.
const AddTaskScreen = lazyPage(
  () => import('./add_task_screen').then((m) => m.AddTaskScreen),
  <PageLoading />,
);

/**
 * Shared by both dialogs so that their corners match.
 */
const dialogPaperSx = { borderRadius: '16px' };

/**
 * RewardsTab picks an entry with the day of the month modulo a literal 4, so the array length and
 * that 4 must change together. A fifth quote would not be reached, and with fewer than four some
 * days would show an empty block.
 */
const quotes = [
  "Great job! You're building amazing habits! 🌟",
  'Every completed task is a step toward success! 🚀',
  "You're doing fantastic! Keep up the great work! 💪",
  "Organization leads to success! You're on the right track! ✨",
];

/**
 * Derives the unlocked state afresh from the current statistics; nothing is remembered. With 12
 * completed tasks and a streak of 3, the first three are unlocked and the 7-day one is not. The
 * two streak entries read the current streak, so they lock again when it falls below their
 * threshold. RewardsTab uses the title as the React key, so titles must stay unique.
 */
function achievementsOf(stats: TaskStats): Achievement[] {
  return [
    {
      title: 'First Task',
      description: 'Complete your first task',
      icon: 'start',
      isUnlocked: stats.completedTasks >= 1,
    },
    {
      title: 'Task Master',
      description: 'Complete 10 tasks',
      icon: 'workspace_premium',
      isUnlocked: stats.completedTasks >= 10,
    },
    {
      title: 'Streak Starter',
      description: 'Maintain a 3-day streak',
      icon: 'local_fire_department',
      isUnlocked: stats.currentStreak >= 3,
    },
    {
      title: 'Consistent',
      description: 'Maintain a 7-day streak',
      icon: 'stars',
      isUnlocked: stats.currentStreak >= 7,
    },
  ];
}

/** What the live query last delivered. */
type ListState = { kind: 'waiting' } | { kind: 'error' } | { kind: 'tasks'; tasks: TaskModel[] };

/**
 * The first moment after `now` at which the page would look different with nothing else changed:
 * an open task's due time passing (it becomes overdue), or the day turning (what is due today,
 * the quote of the day).
 */
function nextChangeAfter(list: ListState, now: number): number {
  let next = TaskDateUtils.addCalendarDays(new Date(now), 1).getTime();
  if (list.kind === 'tasks') {
    for (const task of list.tasks) {
      const overdueFrom = task.dueDate.getTime() + 1;
      if (!task.isCompleted && overdueFrom > now && overdueFrom < next) next = overdueFrom;
    }
  }
  return next;
}

/** The task manager: statistics, and the tabs of tasks, categories and rewards. */
export function TaskManagement() {
  const [taskService] = useState(() => new TaskService());
  const nav = useNavigator();
  const isOpen = useIsOpen();
  const [tab, setTab] = useState(0);
  const [stats, setStats] = useState<TaskStats | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedFilter, setSelectedFilter] = useState<TaskFilter>('all');
  const [list, setList] = useState<ListState>({ kind: 'waiting' });
  // Tasks whose completion is being saved: a second tap on the same box waits for the first.
  const toggling = useRef(new Set<string>());
  const deleting = useRef(false);

  // A live query that failed hears nothing more: the list would stay empty while the page is open,
  // even after a task is added. The page's next change of its own reads it afresh instead.
  const [listRun, setListRun] = useState(0);
  const listFailed = useRef(false);
  const _readFailedListAgain = useCallback(() => {
    if (!listFailed.current) return;
    listFailed.current = false;
    setList({ kind: 'waiting' });
    setListRun((n) => n + 1);
  }, []);

  const statsRead = useRef(0);

  const _loadStats = useCallback(() => {
    const read = ++statsRead.current;
    return taskService.getTaskStats().then((result) => {
      // A result that arrives after the page closed is dropped, and so is one overtaken by a newer
      // read (a slow link may answer the first of two reads last, with the figures before a change).
      if (!isOpen() || read !== statsRead.current) return;
      setStats(result);
      setIsLoading(false);
      _readFailedListAgain();
    });
  }, [taskService, isOpen, _readFailedListAgain]);

  useEffect(() => {
    void TaskService.ensureNotificationsInitialized();
    void _loadStats();
  }, [_loadStats]);

  // A box that takes its card out of the filtered list moves the next card's box up under the
  // finger: the second tap of a double tap would change that task too. A task that another device
  // adds or changes, or that falls due under a filter, moves the cards on its own, under a finger
  // that may already be on one of them.
  const cardsMoved = useTapUnderWay();

  // One live query while the page is open; rebuilds of the page keep it while it works.
  useEffect(() => {
    const sub = taskService.getUserTasks().listen(
      (tasks) => {
        listFailed.current = false;
        cardsMoved.arm();
        setList({ kind: 'tasks', tasks });
      },
      () => {
        listFailed.current = true;
        setList({ kind: 'error' });
      },
    );
    return () => sub.cancel();
  }, [taskService, listRun, cardsMoved]);

  const _openForm = useCallback(
    (task: TaskModel | null) => {
      void nav
        .push(
          pageRoute(() => <AddTaskScreen.View taskService={taskService} task={task} />, {
            name: task ? 'edit-task' : 'add-task',
          }),
        )
        .then(() => _loadStats());
    },
    [nav, taskService, _loadStats],
  );

  // The cards also come on their own where the loading view stood, after the store's first answer:
  // a finger already on it would complete the task whose box came under it.
  const cardsCame = list.kind !== 'waiting' && !(isLoading && stats === null);
  useArmWhenCome(cardsMoved, cardsCame);
  const actions = useMemo<TaskCardActions>(
    () => ({
      toggle: (task) => {
        cardsMoved.arm();
        if (toggling.current.has(task.id)) return;
        toggling.current.add(task.id);
        const wasOpen = !task.isCompleted;
        void taskService
          .updateTask(task.id, { isCompleted: wasOpen })
          .then((ok) => {
            void _loadStats();
            if (wasOpen && ok && isOpen()) {
              void nav.push(
                dialogRoute(() => <CongratulationsDialog />, {
                  paperSx: dialogPaperSx,
                  label: CONGRATULATIONS_TITLE,
                }),
              );
            }
          })
          .finally(() => toggling.current.delete(task.id));
      },
      edit: (task) => _openForm(task),
      remove: (task) => {
        if (deleting.current) return;
        deleting.current = true;
        void nav
          .push(dialogRoute<boolean>(() => <DeleteTaskDialog />, { paperSx: dialogPaperSx }))
          .then(async (confirmed) => {
            if (confirmed !== true) return;
            await taskService.deleteTask(task.id);
            void _loadStats();
          })
          .finally(() => (deleting.current = false));
      },
    }),
    [taskService, nav, isOpen, _loadStats, _openForm, cardsMoved],
  );

  const onBack = useCallback(() => nav.canPop() && nav.pop(), [nav]);
  const stars = stats?.totalRewards ?? 0;
  // A new live result re-renders this page: what does not depend on it is kept as it was.
  const trailing = useMemo(() => <StarBadge stars={stars} />, [stars]);
  const tabs = useMemo(() => <TaskTabs value={tab} onChange={setTab} />, [tab]);
  const fab = useMemo(() => <AddTaskFab onClick={() => _openForm(null)} />, [_openForm]);

  // The page stays open for hours (overnight, on a kitchen phone): it is drawn again when the
  // present moment changes what it shows, and when it is shown again, because a sleeping device
  // runs no timers while its clock moves on.
  const [redraws, setRedraws] = useState(0);
  const now = taskService.clock.now();
  const nextChange = nextChangeAfter(list, now);
  useEffect(() => {
    const redraw = () => {
      setRedraws((n) => n + 1);
      _readFailedListAgain();
    };
    const timer = taskService.clock.after(nextChange - taskService.clock.now(), () => {
      cardsMoved.arm();
      redraw();
    });
    const onShown = () => {
      if (document.visibilityState === 'visible') redraw();
    };
    document.addEventListener('visibilitychange', onShown);
    return () => {
      timer.cancel();
      document.removeEventListener('visibilitychange', onShown);
    };
  }, [taskService, nextChange, redraws, _readFailedListAgain, cardsMoved]);

  let body: ReactNode;
  if (isLoading && stats === null) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: taskColors.accent }} aria-label="Loading" />
      </Box>
    );
  } else {
    body = (
      <>
        {stats && <StatsRow stats={stats} />}
        {tabs}
        <Box
          role="tabpanel"
          onClickCapture={cardsMoved.onClickCapture}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '88px' }}
        >
          {tab === 0 && (
            <TasksTab
              list={list}
              filter={selectedFilter}
              onFilter={setSelectedFilter}
              now={now}
              actions={actions}
            />
          )}
          {tab === 1 && <CategoriesTab />}
          {tab === 2 && <RewardsTab stats={stats} dayOfMonth={new Date(now).getDate()} />}
        </Box>
      </>
    );
  }

  return (
    <TaskPage
      title="My Task Manager"
      subtitle="Stay organized and earn rewards! 🌟"
      onBack={onBack}
      trailing={trailing}
    >
      {body}
      {fab}
    </TaskPage>
  );
}

function TaskTabs(props: { value: number; onChange: (value: number) => void }) {
  return (
    <Tabs
      value={props.value}
      onChange={(_e, value: number) => props.onChange(value)}
      variant="fullWidth"
      sx={{
        bgcolor: '#FFFFFF',
        flexShrink: 0,
        '& .MuiTab-root': { color: taskColors.grey, textTransform: 'none', minHeight: 56 },
        '& .MuiTab-root.Mui-selected': { color: taskColors.accent },
        '& .MuiTabs-indicator': { backgroundColor: taskColors.accent },
      }}
    >
      <Tab icon={<List />} label="Tasks" />
      <Tab icon={<Category />} label="Categories" />
      <Tab icon={<EmojiEvents />} label="Rewards" />
    </Tabs>
  );
}

function AddTaskFab(props: { onClick: () => void }) {
  // The confirmation of a saved task shows over this page; the button stays above it, to be
  // tapped again for the next task.
  const lift = useSnackBarInset();
  return (
    <Fab
      variant="extended"
      onClick={props.onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16 + lift,
        transition: 'bottom 150ms ease-out',
        bgcolor: taskColors.accent,
        color: '#FFFFFF',
        textTransform: 'none',
        '&:hover': { bgcolor: '#E0951F' },
      }}
    >
      <Add sx={{ mr: 1 }} />
      <span style={Typefaces.roboto({ fontSize: 15, fontWeight: 600 })}>Add Task</span>
    </Fab>
  );
}

function StarBadge(props: { stars: number }) {
  return (
    <Box
      aria-label={`${props.stars} stars`}
      data-testid="star-badge"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '12px',
        py: '6px',
        mr: '8px',
        borderRadius: '20px',
        bgcolor: 'rgba(255, 255, 255, 0.25)',
      }}
    >
      <Star sx={{ color: '#FFFFFF', fontSize: 20 }} />
      <span style={Typefaces.roboto({ fontSize: 16, fontWeight: 700, color: '#FFFFFF' })}>{props.stars}</span>
    </Box>
  );
}

/**
 * Takes the value as finished text so that the caller decides on units. The label doubles as the
 * accessible name of the section.
 */
function StatCard(props: { label: string; value: string; icon: ComponentType<SvgIconProps>; color: string }) {
  // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name.
  const Icon = props.icon;
  return (
    <Box
      component="section"
      aria-label={props.label}
      sx={{
        flex: 1,
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
      }}
    >
      <Icon sx={{ color: props.color }} />
      <span style={Typefaces.roboto({ fontSize: 18, fontWeight: 700, color: props.color })}>
        {props.value}
      </span>
      <span style={Typefaces.roboto({ fontSize: 12, color: taskColors.grey })}>{props.label}</span>
    </Box>
  );
}

const StatsRow = memo(function StatsRow(props: { stats: TaskStats }) {
  const { stats } = props;
  return (
    <Box sx={{ display: 'flex', gap: '12px', p: '16px', flexShrink: 0 }}>
      <StatCard
        label="Completed"
        value={String(stats.completedTasks)}
        icon={CheckCircle}
        color={taskColors.green}
      />
      <StatCard label="Pending" value={String(stats.pendingTasks)} icon={Pending} color={taskColors.orange} />
      <StatCard
        label="Streak"
        value={`${stats.currentStreak}d`}
        icon={LocalFireDepartment}
        color={taskColors.red}
      />
    </Box>
  );
});

function TasksTab(props: {
  list: ListState;
  filter: TaskFilter;
  onFilter: (filter: TaskFilter) => void;
  now: number;
  actions: TaskCardActions;
}) {
  const { list, filter, now } = props;
  if (list.kind === 'waiting') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress sx={{ color: taskColors.accent }} aria-label="Loading tasks" />
      </Box>
    );
  }
  if (list.kind === 'error' || list.tasks.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '64px', px: '24px' }}>
        <TaskAlt sx={{ fontSize: 80, color: '#BDBDBD' }} />
        <h2
          style={{
            margin: '16px 0 8px',
            ...Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: taskColors.dark }),
          }}
        >
          No tasks yet!
        </h2>
        <span style={Typefaces.roboto({ fontSize: 14, color: taskColors.grey })}>
          Tap the + button to add your first task
        </span>
      </Box>
    );
  }
  return (
    <>
      <FilterBar filter={filter} onFilter={props.onFilter} />
      <TaskRows key={filter} tasks={list.tasks} filter={filter} now={now} actions={props.actions} />
    </>
  );
}

/** The cards drawn at once when the list appears; about two screens of a phone. */
const FIRST_CARDS = 12;

/**
 * The cards of the filtered list. A family's list grows to hundreds of tasks, and drawing all their
 * cards takes a slow phone most of a second: a list that appears (the page opened, the tab or a
 * filter chosen) shows its first cards at once, and the rest are drawn in a render that gives way
 * to the next tap.
 */
function TaskRows(props: {
  tasks: readonly TaskModel[];
  filter: TaskFilter;
  now: number;
  actions: TaskCardActions;
}) {
  const { now } = props;
  const limit = useDeferredValue(Infinity, FIRST_CARDS);
  const shown = TaskFilter.apply(props.filter, props.tasks, now).slice(0, limit);
  return (
    <Box role="list" aria-label="Tasks" sx={{ px: '16px', pt: '8px' }}>
      {shown.map((task) => (
        <TaskRow
          key={task.id}
          task={task}
          overdue={task.isOverdueAt(now)}
          dueToday={task.isDueTodayAt(now)}
          dueText={TaskDateUtils.formatDueDate(task.dueDate)}
          actions={props.actions}
        />
      ))}
    </Box>
  );
}

const FilterBar = memo(function FilterBar(props: {
  filter: TaskFilter;
  onFilter: (filter: TaskFilter) => void;
}) {
  return (
    <Box
      role="toolbar"
      aria-label="Filter tasks"
      sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', pt: '16px', pb: '8px' }}
    >
      {TaskFilter.values.map((f) => {
        const selected = f === props.filter;
        return (
          <Chip
            key={f}
            label={TaskFilter.label[f]}
            aria-pressed={selected}
            icon={selected ? <Check style={{ color: '#FFFFFF' }} /> : undefined}
            onClick={() => props.onFilter(f)}
            sx={{
              flexShrink: 0,
              bgcolor: selected ? taskColors.accent : '#EEEEEE',
              color: selected ? '#FFFFFF' : '#616161',
              fontWeight: 500,
              '&:hover': { bgcolor: selected ? '#E0951F' : '#E0E0E0' },
            }}
          />
        );
      })}
    </Box>
  );
});

/** One list entry: the live list hands unchanged tasks over as the same objects, and those rows are skipped. */
const TaskRow = memo(function TaskRow(props: {
  task: TaskModel;
  overdue: boolean;
  dueToday: boolean;
  dueText: string;
  actions: TaskCardActions;
}) {
  return (
    <div role="listitem">
      <TaskListCard
        task={props.task}
        overdue={props.overdue}
        dueToday={props.dueToday}
        dueText={props.dueText}
        actions={props.actions}
      />
    </div>
  );
});

/**
 * Needs no props because it lists the fixed set of categories, independent of the user's tasks.
 */
function CategoriesTab() {
  return (
    <Box sx={{ p: '16px' }}>
      <h2
        style={{
          margin: '0 0 16px',
          ...Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: taskColors.dark }),
        }}
      >
        Task Categories
      </h2>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16px' }}>
        {TaskCategory.values.map((c) => (
          <CategoryCard key={c} category={c} onTap={() => undefined} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Takes the day as a prop so that the quote follows the page's clock. On the 14th, 14 % 4 is 2,
 * which selects the third quote; it changes daily and stays put within a day.
 */
function RewardsTab(props: { stats: TaskStats | null; dayOfMonth: number }) {
  const { stats } = props;
  // Also narrows the type, so everything below can read the statistics without further checks.
  if (!stats) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress sx={{ color: taskColors.accent }} aria-label="Loading rewards" />
      </Box>
    );
  }
  return (
    <Box sx={{ p: '16px' }}>
      <Box
        component="section"
        aria-label="Total Rewards"
        sx={{
          background: 'linear-gradient(to bottom right, #FFD700, #FFA500)',
          borderRadius: '20px',
          p: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          boxShadow: '0 4px 12px rgba(255, 165, 0, 0.3)',
        }}
      >
        <EmojiEvents sx={{ fontSize: 56, color: '#FFFFFF' }} />
        <span style={Typefaces.roboto({ fontSize: 18, fontWeight: 600, color: '#FFFFFF' })}>
          Total Rewards
        </span>
        <span style={Typefaces.roboto({ fontSize: 36, fontWeight: 700, color: '#FFFFFF' })}>
          {`${stats.totalRewards} Stars`}
        </span>
        <span style={Typefaces.roboto({ fontSize: 14, color: 'rgba(255, 255, 255, 0.9)' })}>
          Keep completing tasks to earn more rewards!
        </span>
      </Box>
      <h2
        style={{
          margin: '24px 0 12px',
          ...Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: taskColors.dark }),
        }}
      >
        Achievements
      </h2>
      {achievementsOf(stats).map((a) => (
        <AchievementCard key={a.title} achievement={a} />
      ))}
      <Box
        component="blockquote"
        sx={{
          m: 0,
          mt: '12px',
          p: '20px',
          borderRadius: '16px',
          bgcolor: '#E3F2FD',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <FormatQuote sx={{ color: taskColors.blue, fontSize: 32 }} />
        <span style={Typefaces.roboto({ fontSize: 15, fontStyle: 'italic', color: taskColors.dark })}>
          {quotes[props.dayOfMonth % 4]}
        </span>
      </Box>
    </Box>
  );
}

function CongratulationsDialog() {
  const nav = useNavigator();
  return (
    <>
      <DialogContent
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          pt: '24px',
        }}
      >
        <Celebration sx={{ fontSize: 64, color: taskColors.orange }} />
        <h2
          style={{
            margin: '12px 0 8px',
            ...Typefaces.roboto({ fontSize: 22, fontWeight: 700, color: taskColors.dark }),
          }}
        >
          {CONGRATULATIONS_TITLE}
        </h2>
        <span style={Typefaces.roboto({ fontSize: 15, color: '#4A5568' })}>
          You completed a task and earned 10 stars! 🌟
        </span>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: '20px' }}>
        <Button
          variant="contained"
          onClick={() => nav.pop()}
          sx={{ bgcolor: taskColors.accent, textTransform: 'none', borderRadius: '12px', px: '32px' }}
        >
          <span style={Typefaces.roboto({ fontSize: 15, fontWeight: 600 })}>Awesome!</span>
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Only reports the answer: the value given to pop becomes the result of the push in the remove
 * action, which does the deleting. Changing these values means changing the comparison there.
 */
function DeleteTaskDialog() {
  const nav = useNavigator();
  return (
    <>
      <DialogTitle component="h2" style={Typefaces.roboto({ fontSize: 20, fontWeight: 700 })}>
        Delete Task
      </DialogTitle>
      <DialogContent>
        <span style={Typefaces.roboto({ fontSize: 15 })}>Are you sure you want to delete this task?</span>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.pop(false)} sx={{ textTransform: 'none' }}>
          <span style={Typefaces.roboto({ fontSize: 15, color: taskColors.grey })}>Cancel</span>
        </Button>
        <Button onClick={() => nav.pop(true)} sx={{ textTransform: 'none' }}>
          <span style={Typefaces.roboto({ fontSize: 15, fontWeight: 600, color: taskColors.red })}>
            Delete
          </span>
        </Button>
      </DialogActions>
    </>
  );
}
