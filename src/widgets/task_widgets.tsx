import { memo, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CleaningServices from '@mui/icons-material/CleaningServices';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Lightbulb from '@mui/icons-material/Lightbulb';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import MenuBook from '@mui/icons-material/MenuBook';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Palette from '@mui/icons-material/Palette';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import Remove from '@mui/icons-material/Remove';
import School from '@mui/icons-material/School';
import Start from '@mui/icons-material/Start';
import Stars from '@mui/icons-material/Stars';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { Typefaces } from '../platform/typefaces';
import { TaskCategory, TaskPriority, type TaskModel } from '../services/task_service';

export const taskColors = {
  accent: '#F9A826',
  dark: '#2D3748',
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  blue: '#2196F3',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  page: '#F8E8D0',
};

/** The Material icons that the task categories, the priorities and the achievements name. */
const icons: Record<string, ComponentType<SvgIconProps>> = {
  school: School,
  cleaning_services: CleaningServices,
  menu_book: MenuBook,
  fitness_center: FitnessCenter,
  palette: Palette,
  lightbulb: Lightbulb,
  family_restroom: FamilyRestroom,
  // The old name of the three-dots glyph.
  keyboard_control: MoreHoriz,
  keyboard_arrow_down: KeyboardArrowDown,
  remove: Remove,
  keyboard_arrow_up: KeyboardArrowUp,
  priority_high: PriorityHigh,
  start: Start,
  workspace_premium: WorkspacePremium,
  local_fire_department: LocalFireDepartment,
  stars: Stars,
};

/**
 * A task page: the page colour, and the orange band at the top with the back arrow, the title and
 * subtitle and `trailing` at the right, over `children`.
 */
export function TaskPage(props: {
  title: string;
  subtitle: string;
  onBack: () => void;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: taskColors.page,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TaskPageHeader
        title={props.title}
        subtitle={props.subtitle}
        onBack={props.onBack}
        trailing={props.trailing}
      />
      {props.children}
    </Box>
  );
}

/** Kept as it is while its page re-renders for its content alone (a live list changing). */
const TaskPageHeader = memo(function TaskPageHeader(props: {
  title: string;
  subtitle: string;
  onBack: () => void;
  trailing?: ReactNode;
}) {
  return (
    <Box
      component="header"
      sx={{
        background: 'linear-gradient(to right, #F9A826, #FF8C00)',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '8px',
        py: '12px',
        flexShrink: 0,
      }}
    >
      <IconButton aria-label="Back" onClick={props.onBack} sx={{ color: '#FFFFFF' }}>
        <ArrowBack />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ margin: 0, ...Typefaces.roboto({ fontSize: 22, fontWeight: 700, color: '#FFFFFF' }) }}>
          {props.title}
        </h1>
        <div style={Typefaces.roboto({ fontSize: 13, color: 'rgba(255, 255, 255, 0.9)' })}>
          {props.subtitle}
        </div>
      </Box>
      {props.trailing}
    </Box>
  );
});

/** A chip of a one-of-many choice: filled with the accent when chosen, white otherwise. */
export function ChoiceChip(props: { label: string; selected: boolean; icon?: string; onClick: () => void }) {
  const { selected } = props;
  return (
    <Chip
      role="radio"
      aria-checked={selected}
      label={props.label}
      icon={
        props.icon === undefined ? undefined : (
          <TaskIcon name={props.icon} style={{ color: selected ? '#FFFFFF' : taskColors.accent }} />
        )
      }
      onClick={props.onClick}
      sx={{
        bgcolor: selected ? taskColors.accent : '#FFFFFF',
        color: selected ? '#FFFFFF' : taskColors.dark,
        border: `1px solid ${selected ? taskColors.accent : taskColors.lightGrey}`,
        '&:hover': { bgcolor: selected ? '#E0951F' : '#FFF8EC' },
      }}
    />
  );
}

export function TaskIcon(props: SvgIconProps & { name: string }) {
  const { name, ...rest } = props;
  const Icon = icons[name] ?? MoreHoriz;
  return <Icon {...rest} />;
}

export interface TaskCardProps {
  task: TaskModel;
  /** Whether the task is open and its due time has passed. */
  overdue: boolean;
  dueToday: boolean;
  /** The due day as it reads in the device's present zone. */
  dueText: string;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One task of the list: completion box, title and priority, description, category and date, tags, stars. */
export function TaskCard(props: TaskCardProps) {
  const { task, overdue, dueToday } = props;
  const done = task.isCompleted;
  const category = TaskCategory.info[task.category];
  const priority = TaskPriority.info[task.priority];
  const frame = overdue
    ? alpha(taskColors.red, 0.3)
    : dueToday
      ? alpha(taskColors.orange, 0.3)
      : 'transparent';
  const dateColor = overdue ? taskColors.red : dueToday ? taskColors.orange : taskColors.grey;
  // Plain elements with inline styles: a list may hold many cards, and styled boxes cost a style
  // computation each.
  return (
    <article
      aria-label={task.title}
      data-task-id={task.id}
      style={{ ...cardStyle, border: `2px solid ${frame}` }}
    >
      <div style={cardBodyStyle}>
        <ButtonBase
          role="checkbox"
          aria-checked={done}
          aria-label={`Completed: ${task.title}`}
          onClick={props.onToggle}
          style={{
            ...checkBoxStyle,
            border: `2px solid ${done ? taskColors.green : taskColors.lightGrey}`,
            backgroundColor: done ? taskColors.green : 'transparent',
          }}
        >
          {done && <Check style={{ color: '#FFFFFF', fontSize: 18 }} />}
        </ButtonBase>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            {/* Typed text takes its own direction, so right-to-left words keep their closing
                mark or emoji at their end. */}
            <h3
              dir="auto"
              style={{
                ...titleStyle,
                textDecoration: done ? 'line-through' : 'none',
                color: done ? taskColors.grey : taskColors.dark,
              }}
            >
              {task.title}
            </h3>
            <span
              style={{ ...badgeStyle, color: priority.color, backgroundColor: alpha(priority.color, 0.1) }}
            >
              {priority.label}
            </span>
          </div>
          {task.description !== '' && (
            <p dir="auto" style={{ ...descriptionStyle, color: done ? '#BDBDBD' : '#718096' }}>
              {task.description}
            </p>
          )}
          <div style={metaRowStyle}>
            <TaskIcon name={category.icon} style={{ fontSize: 16, color: taskColors.accent }} />
            <span style={categoryStyle}>{category.label}</span>
            <span style={{ flex: 1 }} />
            <AccessTime style={{ fontSize: 16, color: dateColor }} />
            <span style={{ ...smallText, color: dateColor }}>{props.dueText}</span>
          </div>
          {task.tags.length > 0 && (
            <div style={tagRowStyle}>
              {task.tags.slice(0, 3).map((tag, i) => (
                <span key={`${i}-${tag}`} data-testid="task-tag" style={tagStyle}>
                  {tag}
                </span>
              ))}
            </div>
          )}
        </div>
        {!done && (
          <div style={actionsStyle}>
            <IconButton
              aria-label={`Edit ${task.title}`}
              onClick={props.onEdit}
              style={{ color: taskColors.blue }}
            >
              <Edit fontSize="small" />
            </IconButton>
            <IconButton
              aria-label={`Delete ${task.title}`}
              onClick={props.onDelete}
              style={{ color: taskColors.red }}
            >
              <Delete fontSize="small" />
            </IconButton>
          </div>
        )}
      </div>
      {done && task.rewards > 0 && (
        <div style={rewardStripStyle}>
          <Stars style={{ fontSize: 18, color: taskColors.green }} />
          <span style={rewardTextStyle}>{`Earned ${task.rewards} stars! 🌟`}</span>
        </div>
      )}
    </article>
  );
}

const smallText: CSSProperties = Typefaces.roboto({ fontSize: 12 });

const cardStyle: CSSProperties = {
  backgroundColor: '#FFFFFF',
  borderRadius: 16,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
  overflow: 'hidden',
  marginBottom: 12,
  // Cards far below the fold are laid out only when scrolled to.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 140px',
};
const cardBodyStyle: CSSProperties = { padding: 16, display: 'flex', gap: 12, alignItems: 'flex-start' };
const checkBoxStyle: CSSProperties = {
  width: 28,
  height: 28,
  flexShrink: 0,
  borderRadius: 8,
  transition: 'background-color 200ms, border-color 200ms',
};
const titleStyle: CSSProperties = {
  margin: 0,
  flex: 1,
  minWidth: 0,
  overflowWrap: 'anywhere',
  ...Typefaces.roboto({ fontSize: 16, fontWeight: 600 }),
};
const badgeStyle: CSSProperties = {
  padding: '2px 8px',
  borderRadius: 8,
  flexShrink: 0,
  ...Typefaces.roboto({ fontSize: 12, fontWeight: 600 }),
};
const descriptionStyle: CSSProperties = {
  margin: '4px 0 0',
  // The form takes a description on several lines (a list of things to bring): its line breaks are kept.
  whiteSpace: 'pre-line',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  ...Typefaces.roboto({ fontSize: 14 }),
};
const metaRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', marginTop: 8, gap: 4 };
const categoryStyle: CSSProperties = { ...smallText, fontWeight: 500, color: taskColors.accent };
const tagRowStyle: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 };
const tagStyle: CSSProperties = {
  padding: '2px 8px',
  borderRadius: 10,
  backgroundColor: alpha(taskColors.blue, 0.1),
  ...Typefaces.roboto({ fontSize: 11, color: taskColors.blue }),
};
const actionsStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  marginTop: -8,
  marginRight: -8,
};
const rewardStripStyle: CSSProperties = {
  backgroundColor: alpha(taskColors.green, 0.1),
  padding: '8px 16px',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
};
const rewardTextStyle: CSSProperties = Typefaces.roboto({
  fontSize: 13,
  fontWeight: 600,
  color: taskColors.green,
});

const sameTime = (a: Date | null, b: Date | null) => (a === null ? b === null : a.getTime() === b?.getTime());

/**
 * Every field, not only the shown ones: a skipped card keeps its old record in its callbacks, and
 * the edit form opens on that record, so a field it left out (the lead time) would be saved back stale.
 */
function sameTask(a: TaskModel, b: TaskModel): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.title === b.title &&
      a.description === b.description &&
      a.category === b.category &&
      a.priority === b.priority &&
      a.isCompleted === b.isCompleted &&
      a.userId === b.userId &&
      a.reminderMinutes === b.reminderMinutes &&
      a.streakDays === b.streakDays &&
      a.rewards === b.rewards &&
      sameTime(a.dueDate, b.dueDate) &&
      sameTime(a.createdAt, b.createdAt) &&
      sameTime(a.completedAt, b.completedAt) &&
      a.tags.length === b.tags.length &&
      a.tags.every((t, i) => t === b.tags[i]))
  );
}

/** The callbacks of the list, shared by every card so that an unchanged card is not drawn again. */
export interface TaskCardActions {
  toggle(task: TaskModel): void;
  edit(task: TaskModel): void;
  remove(task: TaskModel): void;
}

/** A card of the live list: the live query hands over new records on every change, equal ones are skipped. */
export const TaskListCard = memo(
  function TaskListCard(props: {
    task: TaskModel;
    overdue: boolean;
    dueToday: boolean;
    /** The same due instant reads as another day after the phone's zone changed. */
    dueText: string;
    actions: TaskCardActions;
  }) {
    const { task, actions } = props;
    return (
      <TaskCard
        task={task}
        overdue={props.overdue}
        dueToday={props.dueToday}
        dueText={props.dueText}
        onToggle={() => actions.toggle(task)}
        onEdit={() => actions.edit(task)}
        onDelete={() => actions.remove(task)}
      />
    );
  },
  (a, b) =>
    a.actions === b.actions &&
    a.overdue === b.overdue &&
    a.dueToday === b.dueToday &&
    a.dueText === b.dueText &&
    sameTask(a.task, b.task),
);

/** One of the eight categories, with its colour, icon and description. */
export function CategoryCard(props: { category: TaskCategory; onTap: () => void }) {
  const info = TaskCategory.info[props.category];
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={info.label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        p: '12px',
        aspectRatio: '1.2',
        width: '100%',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: alpha(info.color, 0.1),
          display: 'grid',
          placeItems: 'center',
          mb: '8px',
        }}
      >
        <TaskIcon name={info.icon} sx={{ fontSize: 32, color: info.color }} />
      </Box>
      <span style={Typefaces.roboto({ fontSize: 15, fontWeight: 600, color: taskColors.dark })}>
        {info.label}
      </span>
      <Box
        component="span"
        sx={{
          mt: '2px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
        style={Typefaces.roboto({ fontSize: 12, color: taskColors.grey })}
      >
        {info.description}
      </Box>
    </ButtonBase>
  );
}

export interface Achievement {
  title: string;
  description: string;
  /** A Material icon name. */
  icon: string;
  isUnlocked: boolean;
}

export function AchievementCard(props: { achievement: Achievement }) {
  const { title, description, icon, isUnlocked } = props.achievement;
  return (
    <Box
      component="section"
      aria-label={title}
      data-unlocked={isUnlocked}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '16px',
        mb: '12px',
        borderRadius: '16px',
        bgcolor: isUnlocked ? '#FFFFFF' : '#FAFAFA',
        border: `1px solid ${isUnlocked ? taskColors.green : taskColors.lightGrey}`,
        boxShadow: isUnlocked ? `0 2px 8px ${alpha(taskColors.green, 0.2)}` : 'none',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '12px',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: isUnlocked ? '#E8F5E9' : '#EEEEEE',
        }}
      >
        <TaskIcon name={icon} sx={{ color: isUnlocked ? taskColors.green : taskColors.grey }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <span
            style={Typefaces.roboto({
              fontSize: 16,
              fontWeight: 600,
              color: isUnlocked ? taskColors.dark : taskColors.grey,
            })}
          >
            {title}
          </span>
          {isUnlocked && <CheckCircle sx={{ fontSize: 16, color: taskColors.green }} />}
        </Box>
        <span style={Typefaces.roboto({ fontSize: 13, color: taskColors.grey })}>{description}</span>
      </Box>
      {isUnlocked && (
        <Box
          component="span"
          sx={{ px: '10px', py: '4px', borderRadius: '12px', bgcolor: '#E8F5E9', flexShrink: 0 }}
          style={Typefaces.roboto({ fontSize: 12, fontWeight: 600, color: taskColors.green })}
        >
          Unlocked!
        </Box>
      )}
    </Box>
  );
}
