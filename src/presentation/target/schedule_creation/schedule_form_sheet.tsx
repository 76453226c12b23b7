/*
 * Draws the form for a new schedule and decides whether its task has to be typed. The form keeps
 * no values itself: the caller creates the two refs, the input fields fill them, and the caller
 * reads the text through them on confirm. Messages come from the form rules as keys and are
 * translated here.
 */
import type { RefObject } from 'react';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import {
  intervalFieldMaxLength,
  taskFieldMaxLength,
  validateInterval,
  validateTask,
} from '@/presentation/target/schedule_creation/schedule_form_rules';
import { translated, useTr } from '@/utils/translation';
import { InputField, type InputFieldHandle, TextInputType } from '@/widget/input_field';
import { digitsOnly } from '@/widget/input_formatter';

/**
 * Each `current` is null until its field is mounted, so readers must allow for null.
 */
export interface ScheduleFormFields {
  readonly task: RefObject<InputFieldHandle | null>;
  readonly interval: RefObject<InputFieldHandle | null>;
}

/**
 * Created once outside the component, so each render passes the field the same array.
 */
const onlyDigits = [digitsOnly];
/**
 * The interval is the last field, so finishing it moves the focus nowhere.
 */
const stayPut = () => {};

/** Whether the form asks for the task's name: only when the row gives none. */
export function isCustomSchedule(rowSchedule: PlantSchedule): boolean {
  return rowSchedule.task === '';
}

/**
 * The task and interval of a new schedule. A preset's task is not shown but kept in its field, so both kinds
 * of form are read the same way.
 */
export function ScheduleForm({
  rowSchedule,
  fields,
}: {
  rowSchedule: PlantSchedule;
  fields: ScheduleFormFields;
}) {
  const tr = useTr();
  const custom = isCustomSchedule(rowSchedule);
  // Placed in one of two spots below, shown with a label or inside a hidden block. It has to be
  // mounted in both cases: without it `fields.task.current` would stay null and a preset would be
  // read as having no task. Finishing this field moves the focus to the interval.
  const taskField = (
    <InputField
      ref={fields.task}
      id="schedule-task"
      keyboardType={TextInputType.text}
      hintText={tr('행위 이름을 입력해주세요.')}
      maxLength={taskFieldMaxLength}
      initialText={rowSchedule.task}
      validator={(text) => translated(tr, validateTask(text))}
      onEditingComplete={() => fields.interval.current?.editFocusNode.requestFocus()}
    />
  );
  return (
    <div className="schedule-form">
      {custom ? (
        <>
          <label className="schedule-form__label app-title-small" htmlFor="schedule-task">
            {tr('행위 이름')}
          </label>
          <div style={{ height: 4 }} />
          {taskField}
          <div style={{ height: 24 }} />
        </>
      ) : (
        <div hidden>{taskField}</div>
      )}
      <label className="schedule-form__label app-title-small" htmlFor="schedule-interval">
        {tr('몇 일 마다 알림을 보낼까요?')}
      </label>
      <div style={{ height: 4 }} />
      <InputField
        ref={fields.interval}
        id="schedule-interval"
        keyboardType={TextInputType.number}
        hintText={tr('지정한 주기마다 알람을 보내드려요')}
        maxLength={intervalFieldMaxLength}
        inputFormatters={onlyDigits}
        validator={(text) => translated(tr, validateInterval(text))}
        onEditingComplete={stayPut}
      />
    </div>
  );
}
