/*
 * Draws a fixed picture of a company directory from constants and small local views: title bar,
 * disabled search box, two-level path, three department rows and three staff rows. The local views
 * take no props and handle no taps, so repeated rows are identical. Lengths go through the h, w
 * and sp helpers, while colours are written in place.
 */
import { useController } from '@platform/router/hooks';
import { h, sp, w } from '../../res/design-units';
import { ImageRes } from '../../res/images';
import { AvatarView } from '../../widgets/avatar-view';
import { EnterpriseTitleBar } from '../../widgets/enterprise-title-bar';
import { SearchBox } from '../../widgets/search-box';
import { OrganizationLogic } from './organization-logic';
import './organization.css';

// A static sample of a company directory: placeholder texts only, nothing is read or sent.
const COMPANY = 'xxxx有限公司';
/**
 * Shown in the level path only; the title bar takes COMPANY, so changing one leaves the other as
 * it was.
 */
const SAMPLE_COMPANY = '示例科技有限公司';
const DEPARTMENT = '技术部';
const PERSON = '张三';

/**
 * The upper level is black and followed by the arrow; the last one is blue with no arrow, which
 * marks it as the level on display.
 */
function LevelTitle() {
  return (
    <div className="org-levels" style={{ height: h(44) }}>
      <span className="org-level" style={{ fontSize: sp(14), color: '#000000', padding: `0 ${w(10)}` }}>
        {SAMPLE_COMPANY}
        <img
          src={ImageRes.ic_sub_level}
          alt=""
          draggable={false}
          style={{ width: w(5), height: h(9), marginLeft: w(8) }}
        />
      </span>
      <span className="org-level" style={{ fontSize: sp(14), color: '#1B72EC', padding: `0 ${w(10)}` }}>
        {DEPARTMENT}
      </span>
    </div>
  );
}

/**
 * The text takes flex 1 and so fills the row, which pushes the arrow icon to the far end.
 */
function DepartmentView() {
  return (
    <div className="org-row w-ink" style={{ height: h(57), padding: `0 ${w(22)}` }}>
      <span style={{ flex: 1, fontSize: sp(18), color: '#333333' }}>产品部（20）</span>
      <img src={ImageRes.ic_more} alt="" draggable={false} style={{ width: w(18), height: w(18) }} />
    </div>
  );
}

/**
 * The radius of 7.5 is a little under half the height of 17, so the ends come out almost fully
 * round.
 */
function TagView() {
  return (
    <span
      className="org-tag"
      style={{ height: h(17), fontSize: sp(10), padding: `0 ${w(6)}`, borderRadius: h(7.5) }}
    >
      高级工程师
    </span>
  );
}

function StaffView() {
  return (
    <div className="org-row org-staff w-ink" style={{ padding: `${h(10)} ${w(22)}`, gap: w(12) }}>
      <AvatarView size={42} />
      <div className="org-staff-texts">
        <span style={{ fontSize: sp(16), color: '#333333' }}>{PERSON}</span>
        <span style={{ fontSize: sp(12), color: '#999999' }}>[手机在线]</span>
      </div>
      <TagView />
    </div>
  );
}

/** A static mock-up of a company directory. */
export function OrganizationPage() {
  // Looked up so that it is created; the page keeps no reference to it.
  useController(OrganizationLogic);
  return (
    <div className="org-page">
      {EnterpriseTitleBar.back({ title: COMPANY })}
      <div className="org-body">
        <div style={{ background: '#ffffff', padding: `${h(10)} ${w(22)}` }}>
          <SearchBox enabled={false} padding={`0 ${w(13)}`} />
        </div>
        <LevelTitle />
        <div style={{ height: h(12) }} />
        <DepartmentView />
        <DepartmentView />
        <DepartmentView />
        <div style={{ height: h(12) }} />
        <StaffView />
        <StaffView />
        <StaffView />
      </div>
    </div>
  );
}
